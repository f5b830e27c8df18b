import fs from 'node:fs';
import path from 'node:path';
import type { Context } from './api.ts';
import type { DB } from './db.ts';
import { documentPictureName } from './fileKinds.ts';
import type { StoredPhoto } from './files.ts';
import { folderOf, isStoredFolder, isStoredName } from './storedNames.ts';

/** Removes a per-upload folder once it is empty; anything else is left alone. */
export function removeEmptyFolder(dir: string): void {
  if (!isStoredFolder(path.basename(dir))) return;
  try {
    fs.rmdirSync(dir);
  } catch {
    // not empty, or gone already
  }
}

/** Removes stored files by name, with their derived copies; names that are not ours are ignored. */
export function removeStored(ctx: Context, names: string[]): void {
  for (const name of names) {
    if (!isStoredName(name)) continue;
    for (const dir of [ctx.filesDir, ctx.thumbsDir]) {
      fs.rmSync(path.join(dir, name), { force: true });
      const folder = folderOf(name);
      if (folder) removeEmptyFolder(path.join(dir, folder));
    }
  }
}

/** Every stored file name the database refers to. */
function referencedNames(db: DB): Set<string> {
  const names = new Set<string>();
  for (const r of db.prepare('SELECT image, image_prev, ori_file FROM files').iterate() as Iterable<StoredPhoto>) {
    names.add(r.image).add(r.image_prev).add(r.ori_file);
  }
  for (const r of db.prepare('SELECT file_name FROM damage_media').iterate() as Iterable<{ file_name: string }>) {
    names.add(r.file_name);
    const doc = documentPictureName(r.file_name);
    if (doc) names.add(doc);
  }
  return names;
}

function entriesOf(dir: string): fs.Dirent[] {
  try {
    return fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
}

/** The files of a storage folder by stored name: its own and those of its per-upload folders. */
function filesIn(dir: string): string[] {
  return entriesOf(dir).flatMap((e) => {
    if (e.isFile()) return [e.name];
    if (!e.isDirectory() || !isStoredFolder(e.name)) return [];
    return entriesOf(path.join(dir, e.name))
      .filter((f) => f.isFile())
      .map((f) => `${e.name}/${f.name}`);
  });
}

/**
 * Start-up after a crash: files staged for a committed row are moved into place and upload parts are
 * dropped. Files that no row refers to, staged or stored (after a database was restored from a backup,
 * the uploads since), are evidence: they are moved to `quarantine/<time>/` in the data folder, never
 * deleted.
 */
export function sweepStorage(ctx: Context, now = new Date()): { completed: number; quarantined: number; quarantine: string } {
  const referenced = referencedNames(ctx.db);
  const dataDir = path.dirname(ctx.filesDir);
  const quarantine = path.join(dataDir, 'quarantine', now.toISOString().replace(/[:.]/g, '-'));
  let completed = 0;
  let quarantined = 0;
  const setAside = (dir: string, name: string) => {
    const to = path.join(quarantine, path.relative(dataDir, dir), name);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.renameSync(path.join(dir, name), to);
    quarantined++;
  };
  fs.rmSync(ctx.partsDir, { recursive: true, force: true });
  for (const [incoming, stored] of [
    [ctx.incomingDir, ctx.filesDir],
    [path.join(ctx.incomingDir, 'thumbnail', 'web'), ctx.thumbsDir],
  ] as const) {
    for (const name of filesIn(incoming)) {
      if (referenced.has(name)) {
        fs.mkdirSync(path.dirname(path.join(stored, name)), { recursive: true });
        fs.renameSync(path.join(incoming, name), path.join(stored, name));
        completed++;
      } else setAside(incoming, name);
    }
    // A kill between making a folder and filling or emptying it leaves it empty.
    for (const e of entriesOf(incoming)) if (e.isDirectory()) removeEmptyFolder(path.join(incoming, e.name));
  }
  for (const dir of [ctx.filesDir, ctx.thumbsDir]) {
    for (const name of filesIn(dir)) if (!referenced.has(name)) setAside(dir, name);
    for (const e of entriesOf(dir)) if (e.isDirectory()) removeEmptyFolder(path.join(dir, e.name));
  }
  return { completed, quarantined, quarantine };
}
