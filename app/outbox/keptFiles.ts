import { settings } from '@/common/settings';
import { pendingStore } from '@/platform/pendingStore';
import type { KeptFileMeta } from '@/platform/pendingStore.types';
import type { PickedFile } from '@/platform/photoPicker.types';
import { allPrefix } from './keys';

/** Why a pick could not be kept; the user is told, and the pick stays on screen all the same. */
export type KeepResult = 'kept' | 'full' | 'failed' | 'nobody';

// Which picked file is which kept copy, so that a save carries and later removes exactly those copies.
const keptIds = new WeakMap<PickedFile, string>();
export const keptIdOf = (file: PickedFile): string | undefined => keptIds.get(file);

let counter = 0;
export function newId(): string {
  counter += 1;
  return `${Date.now().toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

export function parse<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' ? (value as T) : null;
  } catch {
    return null;
  }
}

const isMeta = (m: unknown): m is KeptFileMeta => !!m && typeof (m as KeptFileMeta).id === 'string';

/** Every kept file a stored record names: a pick's `files`, the damage entry's `media`, a send's `items`. */
export function filesOf(entry: unknown): KeptFileMeta[] {
  if (!entry || typeof entry !== 'object') return [];
  const e = entry as { files?: unknown; media?: unknown; items?: unknown };
  const lists: unknown[] = [];
  if (Array.isArray(e.files)) lists.push(e.files);
  if (e.media && typeof e.media === 'object') lists.push(...Object.values(e.media));
  if (Array.isArray(e.items)) lists.push(e.items.map((i: { file?: unknown }) => i?.file));
  return lists.flatMap((list) => (Array.isArray(list) ? list.filter(isMeta) : []));
}

// One name's operations run one after another, in the order they were asked for.
const queues = new Map<string, Promise<unknown>>();
export function inOrder<T>(name: string, work: () => Promise<T>, fallback: T): Promise<T> {
  const run = (queues.get(name) ?? Promise.resolve()).then(work).catch((error: unknown) => {
    console.warn('unsent work store', error);
    return fallback;
  });
  const settled = run.then(() => undefined);
  queues.set(name, settled);
  void settled.then(() => {
    if (queues.get(name) === settled) queues.delete(name);
  });
  return run;
}

async function keptBytes(except: ReadonlySet<string>): Promise<number> {
  const rows = [...(await pendingStore.listRecords(allPrefix())), ...(await pendingStore.listRecords('outbox/'))];
  const seen = new Set<string>();
  let sum = 0;
  for (const row of rows) {
    for (const m of filesOf(parse(row.value))) {
      if (except.has(m.id) || seen.has(m.id)) continue;
      seen.add(m.id);
      sum += Number(m.size) || 0;
    }
  }
  return sum;
}

/** Copies the files into the store within the limit; on any trouble nothing new stays behind. */
export async function keepFiles(files: readonly PickedFile[], freed: ReadonlySet<string>): Promise<KeptFileMeta[] | 'full'> {
  const known = files.reduce((sum, f) => sum + (f.size ?? 0), 0);
  const used = await keptBytes(freed);
  if (used + known > settings.pendingLimitBytes) return 'full';
  const metas: KeptFileMeta[] = [];
  try {
    for (const file of files) {
      const id = newId();
      const size = await pendingStore.keepFile(id, file);
      const meta: KeptFileMeta = { id, name: file.name, type: file.type, kind: file.kind, size };
      if (file.width) meta.width = file.width;
      if (file.height) meta.height = file.height;
      metas.push(meta);
      keptIds.set(file, id);
    }
  } catch (error) {
    await removeFiles(metas);
    throw error;
  }
  // Sizes the picker did not tell are known only once copied.
  if (used + metas.reduce((s, m) => s + m.size, 0) > settings.pendingLimitBytes) {
    await removeFiles(metas);
    return 'full';
  }
  return metas;
}

export async function removeFiles(metas: readonly KeptFileMeta[]): Promise<void> {
  for (const meta of metas) {
    try {
      await pendingStore.removeFile(meta.id);
    } catch (error) {
      console.warn('could not remove a kept copy', error);
    }
  }
}

export async function openFile(meta: KeptFileMeta): Promise<PickedFile | null> {
  const file = await pendingStore.openFile(meta);
  if (file) keptIds.set(file, meta.id);
  return file;
}

export async function openAll(metas: readonly KeptFileMeta[]): Promise<PickedFile[]> {
  const opened: PickedFile[] = [];
  for (const meta of metas) {
    const file = await openFile(meta);
    if (file) opened.push(file);
  }
  return opened;
}
