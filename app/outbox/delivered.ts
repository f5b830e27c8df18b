import type { Print } from './prints';
import type { Baseline } from './types';

/** A saved file of the ticket's record, as the check compares it: `original` addresses its stored bytes. */
export type SavedFile = { id: string; description: string; original: string; section?: string };
/** What the record holds now of the send's part (the report: its media of every section). */
export type Snapshot = { files: SavedFile[] };

const key = (id: string | number | undefined) => (id === undefined ? '' : String(id));
// As the download button addresses a stored file: the name is one path segment.
const address = (base: string, name: string | undefined) => (name ? `${base}/${encodeURIComponent(name)}` : '');

export const baselineOf = (snapshot: Snapshot): Baseline => ({ ids: snapshot.files.map((f) => f.id) });

/** A step's saved files from the record's list (entries without an id cannot count). */
export function stepSnapshot(files: readonly { auto_id?: string | number; image_desc?: string; ori_file?: string }[], imageUrl = ''): Snapshot {
  return {
    files: files
      .filter((f) => key(f.auto_id) !== '')
      .map((f) => ({ id: key(f.auto_id), description: f.image_desc ?? '', original: address(imageUrl, f.ori_file) })),
  };
}

/** The report's saved media of every section. */
export function damageSnapshot(media: Partial<Record<string, readonly { id: string | number; ori_url?: string }[]>>): Snapshot {
  const files: SavedFile[] = [];
  for (const [section, list] of Object.entries(media)) {
    for (const m of list ?? []) if (key(m.id) !== '') files.push({ id: key(m.id), description: '', original: m.ori_url ?? '', section });
  }
  return { files };
}

/** What the check knows of one item a send carries. */
export type ItemPrint = { id: string; print: Print | null; description: string };
/** A file of the record with the print of its stored original (null: it could not be read). */
export type PrintedFile = SavedFile & { print: Print | null };

export type Judged =
  /** The record, or a new file that may be ours, could not be read: nothing is decided, the send asks again later. */
  | { kind: 'undecided'; what: 'record' | 'original' }
  /** `arrived`: the items the server holds; `extras`: copies of them the app itself made once too often. */
  | { kind: 'judged'; arrived: Set<string>; extras: PrintedFile[] };

const byAge = (a: SavedFile, b: SavedFile) => {
  const x = Number(a.id);
  const y = Number(b.id);
  return Number.isFinite(x) && Number.isFinite(y) ? x - y : a.id.localeCompare(b.id);
};

/**
 * Which tries that may have reached the server did: a try is one request, stored whole or not at all, so
 * one of its files found among the record's new files (same bytes) proves all of it. Counts and
 * descriptions prove nothing: another device's photos can match both. An extra copy is a new file with
 * the bytes and description of an arrived item beyond the copies that item owns; the first stays.
 */
export function judge(tries: readonly (readonly string[])[], items: readonly ItemPrint[], baseline: Baseline, files: readonly PrintedFile[]): Judged {
  const before = new Set(baseline.ids);
  const fresh = files.filter((f) => !before.has(f.id));
  const known = new Map(items.map((i) => [i.id, i]));
  const stored = new Set(fresh.flatMap((f) => (f.print ? [f.print] : [])));
  const arrived = new Set<string>();
  let open = false;
  for (const ids of tries) {
    const found = ids.some((id) => {
      const print = known.get(id)?.print;
      return !!print && stored.has(print);
    });
    if (found) ids.forEach((id) => arrived.add(id));
    else open = true;
  }
  if (open && fresh.some((f) => !f.print)) return { kind: 'undecided', what: 'original' };
  const extras: PrintedFile[] = [];
  const prints = new Set([...arrived].flatMap((id) => (known.get(id)?.print ? [known.get(id)!.print!] : [])));
  for (const print of prints) {
    const own = [...arrived].map((id) => known.get(id)!).filter((i) => i.print === print);
    const copies = fresh.filter((f) => f.print === print).sort(byAge);
    const texts = new Set(own.map((i) => i.description.trim()));
    extras.push(...copies.slice(own.length).filter((f) => texts.has(f.description.trim())));
  }
  return { kind: 'judged', arrived, extras };
}
