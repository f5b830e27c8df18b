import type BetterSqlite from 'better-sqlite3';

/**
 * What a phone keeps while the app is closed: files and folders, SQLite databases and the keychain. It
 * lives on the global object, so a restart of the app in a test (jest.resetModules and a new render) finds
 * it as the phone's storage would be; `wipe` empties it for the next test.
 */
export type Disk = {
  files: Map<string, Uint8Array>;
  folders: Set<string>;
  databases: Map<string, BetterSqlite.Database>;
  keychain: Map<string, string>;
};

const holder = globalThis as { velmoraPhoneDisk?: Disk };

export const disk: Disk = (holder.velmoraPhoneDisk ??= { files: new Map(), folders: new Set(), databases: new Map(), keychain: new Map() });

export function wipe(roots: readonly string[]): void {
  disk.files.clear();
  disk.folders.clear();
  roots.forEach((uri) => disk.folders.add(uri));
  // The app may still hold an open database from the last test: its tables are emptied, not dropped.
  disk.databases.forEach((db) => {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
    tables.forEach(({ name }) => db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`));
  });
  disk.keychain.clear();
}
