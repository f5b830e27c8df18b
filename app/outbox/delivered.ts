import type { Baseline, Carried, SendPart } from './types';

/** A saved file of the ticket's record, as the check compares it. */
export type SavedFile = { id: string; description: string };
/**
 * What the record holds now: the part's saved files, and for the report its media by section. `readAt`:
 * when the read that gave it was asked for (Date.now()), where known.
 */
export type Snapshot = { files: SavedFile[]; sections?: Record<string, string[]>; readAt?: number };

/** A record the screen read stands in for a read before a first try for this long at most. */
export const IN_HAND_MS = 5 * 60_000;

const key = (id: string | number | undefined) => (id === undefined ? '' : String(id));

export function baselineOf(snapshot: Snapshot): Baseline {
  const baseline: Baseline = { ids: snapshot.files.map((f) => f.id) };
  if (snapshot.sections) baseline.sections = Object.fromEntries(Object.entries(snapshot.sections).map(([s, ids]) => [s, [...ids]]));
  return baseline;
}

/** The saved files of a step from the documentation record's list (entries without an id cannot count). */
export function stepSnapshot(files: readonly { auto_id?: string | number; image_desc?: string }[], readAt?: number): Snapshot {
  const snapshot: Snapshot = { files: files.filter((f) => key(f.auto_id) !== '').map((f) => ({ id: key(f.auto_id), description: f.image_desc ?? '' })) };
  if (readAt !== undefined) snapshot.readAt = readAt;
  return snapshot;
}

/**
 * Whether the record the screen holds is as good a baseline as one read now. It is not when it was asked
 * for before a send of the part last reached the server from this browser (another tab's, or one that
 * went by itself): those files would pass for this send's own after a lost reply. Nor when it is old,
 * since other devices may have saved meanwhile. A snapshot of unknown age is taken as it is.
 */
export function inHandHolds(before: Snapshot, lastDelivered: number | null, now: number): boolean {
  if (before.readAt === undefined) return true;
  if (lastDelivered !== null && lastDelivered >= before.readAt) return false;
  return now - before.readAt <= IN_HAND_MS;
}

/** The report's saved media, by section. */
export function damageSnapshot(media: Partial<Record<string, readonly { id: string | number }[]>>): Snapshot {
  const sections: Record<string, string[]> = {};
  for (const [section, list] of Object.entries(media)) sections[section] = (list ?? []).map((m) => key(m.id));
  return { files: [], sections };
}

/**
 * Whether what a lost reply's try carried is already on the server: the part gained at least that many
 * files since the baseline, with those descriptions (the report: each section gained that many media).
 * A try that carried no file is never "already there": sending the values again changes nothing.
 */
export function alreadyDelivered(part: SendPart, baseline: Baseline, carried: Carried | null, now: Snapshot): boolean {
  if (!carried || carried.files === 0) return false;
  if (part === 'damage') {
    const wanted = Object.entries(carried.sections ?? {});
    if (!wanted.length) return false;
    return wanted.every(([section, count]) => {
      const before = new Set(baseline.sections?.[section] ?? []);
      return (now.sections?.[section] ?? []).filter((id) => !before.has(id)).length >= count;
    });
  }
  const before = new Set(baseline.ids);
  const added = now.files.filter((f) => !before.has(f.id));
  if (added.length < carried.files) return false;
  // Every carried description must be among the new files' own, as many times as it was carried.
  const left = added.map((f) => f.description.trim());
  return carried.descriptions.every((text) => {
    const at = left.indexOf(text.trim());
    if (at < 0) return false;
    left.splice(at, 1);
    return true;
  });
}
