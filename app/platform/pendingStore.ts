import { Directory, File, Paths } from 'expo-file-system';
import { type SQLiteDatabase, openDatabaseAsync } from 'expo-sqlite';
import type { PickedFile } from './photoPicker.types';
import type { KeptFileMeta, PendingStore } from './pendingStore.types';

let opened: Promise<SQLiteDatabase> | null = null;

function database(): Promise<SQLiteDatabase> {
  opened ??= (async () => {
    const db = await openDatabaseAsync('velmora-pending.db');
    await db.execAsync('CREATE TABLE IF NOT EXISTS records (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
    return db;
  })().catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

// The app's own documents folder: the picker's clean-up of its cache never reaches it.
function folder(): Directory {
  const dir = new Directory(Paths.document, 'pending');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

// Each copy sits in a folder of its own under its original name: uploads name a file by its path's end.
function keptFolder(id: string): Directory {
  return new Directory(folder(), id);
}

function safeName(name: string): string {
  return name.replace(/[/\\]/g, '_') || 'file';
}

const likePattern = (prefix: string) => `${prefix.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export const pendingStore: PendingStore = {
  async getRecord(key) {
    const row = await (await database()).getFirstAsync<{ value: string }>('SELECT value FROM records WHERE key = ?', key);
    return row?.value ?? null;
  },
  async setRecord(key, value) {
    await (await database()).runAsync('INSERT OR REPLACE INTO records (key, value) VALUES (?, ?)', key, value);
  },
  async removeRecord(key) {
    await (await database()).runAsync('DELETE FROM records WHERE key = ?', key);
  },
  async listRecords(prefix) {
    return (await database()).getAllAsync<{ key: string; value: string }>("SELECT key, value FROM records WHERE key LIKE ? ESCAPE '\\'", likePattern(prefix));
  },
  async keepFile(id, picked) {
    const dir = keptFolder(id);
    if (dir.exists) dir.delete();
    dir.create({ intermediates: true });
    const target = new File(dir, safeName(picked.name));
    await new File(picked.uri).copy(target);
    return new File(dir, safeName(picked.name)).size;
  },
  async openFile(meta: KeptFileMeta): Promise<PickedFile | null> {
    const file = new File(keptFolder(meta.id), safeName(meta.name));
    if (!file.exists) return null;
    const picked: PickedFile = { uri: file.uri, name: meta.name, type: meta.type, kind: meta.kind, size: meta.size };
    if (meta.width) picked.width = meta.width;
    if (meta.height) picked.height = meta.height;
    return picked;
  },
  async removeFile(id) {
    const dir = keptFolder(id);
    if (dir.exists) dir.delete();
  },
};
