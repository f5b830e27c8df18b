import { settings } from '@/common/settings';
import { pendingStore } from '@/platform/pendingStore';
import type { KeptFileMeta } from '@/platform/pendingStore.types';
import type { PickedFile } from '@/platform/photoPicker.types';
import { deliveredPrefix, entryKey, ownerPrefix, partPrefix, sendPrefix, type Part } from './keys';
import { filesOf, inOrder, keepFiles, keptIdOf, newId, openFile, parse, removeFiles, type KeepResult } from './keptFiles';
import { damageWork, readDamageEntry } from './keptDamage';
import { markers } from './markers';

/** Photos of a step waiting to be sent, as kept on the device. */
export type PhotoWork = { photos: PickedFile[]; descriptions: string[]; utilities: (string | number)[] };
/** A kept photo as a send reads it: its copy's record and its description now. */
export type KeptItem = { file: KeptFileMeta; description: string };

type PhotoEntry = { files: KeptFileMeta[]; descriptions: string[]; utilities?: (string | number)[]; at?: number };

export type { KeepResult } from './keptFiles';
export type { DamageWork } from './keptDamage';
type PhotoPart = Exclude<Part, 'damage'>;

const MB = 1024 * 1024;
export const limitText = () =>
  `These files are not kept on this device: unsent work may take at most ${Math.round(settings.pendingLimitBytes / MB)} MB. Save them before the app closes, or send or cancel other unsent work first.`;
export const KEEP_FAILED_TEXT = 'These files could not be kept on this device. Save them before the app closes.';

const ids = (files: readonly PickedFile[]) => new Set(files.map(keptIdOf).filter((id): id is string => !!id));

/**
 * The kept work of one user. The owner is fixed when the handle is made (when the work was picked), never
 * looked up again: a sign-in elsewhere in the meantime cannot move the work to another user.
 */
export function keptWork(owner: string | null) {
  const queue = <T>(ticket: string, part: Part, work: (owner: string) => Promise<T>, fallback: T, nobody: T = fallback) =>
    owner ? inOrder(`${owner}\n${ticket}\n${part}`, () => work(owner), fallback) : Promise.resolve(nobody);

  async function photoEntries(who: string, ticket: string, part: PhotoPart) {
    const rows = await pendingStore.listRecords(partPrefix(who, ticket, part));
    const own = partPrefix(who, ticket, part);
    return rows
      .filter((row) => row.key === own || row.key.startsWith(`${own}/`))
      .flatMap((row) => {
        const entry = parse<PhotoEntry>(row.value);
        return entry && Array.isArray(entry.files) ? [{ key: row.key, entry }] : [];
      })
      .sort((a, b) => (a.entry.at ?? 0) - (b.entry.at ?? 0));
  }

  /** Takes the files with ids in `gone` out of the part's entries; an emptied entry goes. */
  async function removeIds(who: string, ticket: string, part: PhotoPart, gone: ReadonlySet<string>) {
    const removed: KeptFileMeta[] = [];
    for (const { key, entry } of await photoEntries(who, ticket, part)) {
      if (!entry.files.some((m) => gone.has(m.id))) continue;
      const keep = entry.files.map((m, i) => ({ m, d: entry.descriptions?.[i] ?? '' })).filter(({ m }) => !gone.has(m.id));
      removed.push(...entry.files.filter((m) => gone.has(m.id)));
      if (keep.length) await pendingStore.setRecord(key, JSON.stringify({ ...entry, files: keep.map((k) => k.m), descriptions: keep.map((k) => k.d) }));
      // The record goes first: a copy without a record is only wasted space, a record without its copy is a loss.
      else await pendingStore.removeRecord(key);
    }
    await removeFiles(removed);
  }

  const refresh = (who: string) => markers.changed(who);

  return {
    owner,

    /** A new pick replaces the photos this screen shows (`shown`), and only those: another tab's stay. */
    replacePhotos(ticket: string, part: PhotoPart, shown: readonly PickedFile[], photos: readonly PickedFile[], descriptions: readonly string[], utilities: readonly (string | number)[] = []) {
      return queue<KeepResult>(ticket, part, async (who) => {
        const replaced = ids(shown);
        await removeIds(who, ticket, part, replaced);
        const metas = await keepFiles(photos, new Set());
        refresh(who);
        if (metas === 'full') return 'full';
        const entry: PhotoEntry = { files: metas, descriptions: photos.map((_, i) => descriptions[i] ?? ''), at: Date.now() };
        if (utilities.length) entry.utilities = [...utilities];
        await pendingStore.setRecord(entryKey(who, ticket, part, newId()), JSON.stringify(entry));
        refresh(who);
        return 'kept';
      }, 'failed', 'nobody');
    },

    /** The screen's descriptions (and step 2's ticks) of the photos it shows. */
    updatePhotos(ticket: string, part: PhotoPart, photos: readonly PickedFile[], change: { descriptions?: readonly string[]; utilities?: readonly (string | number)[] }) {
      return queue(ticket, part, async (who) => {
        const texts = new Map<string, string>();
        photos.forEach((p, i) => {
          const id = keptIdOf(p);
          if (id) texts.set(id, change.descriptions?.[i] ?? '');
        });
        for (const { key, entry } of await photoEntries(who, ticket, part)) {
          if (!entry.files.some((m) => texts.has(m.id))) continue;
          const next: PhotoEntry = { ...entry };
          if (change.descriptions) next.descriptions = entry.files.map((m, i) => texts.get(m.id) ?? entry.descriptions?.[i] ?? '');
          if (change.utilities) next.utilities = [...change.utilities];
          await pendingStore.setRecord(key, JSON.stringify(next));
        }
      }, undefined);
    },

    /** Every kept photo of a step (of every pick, oldest first), with its description; null when none. */
    restorePhotos(ticket: string, part: PhotoPart) {
      return queue<PhotoWork | null>(ticket, part, async (who) => {
        const work: PhotoWork = { photos: [], descriptions: [], utilities: [] };
        for (const { entry } of await photoEntries(who, ticket, part)) {
          for (const [index, meta] of entry.files.entries()) {
            const file = await openFile(meta);
            if (!file) continue;
            work.photos.push(file);
            const text = entry.descriptions?.[index];
            work.descriptions.push(typeof text === 'string' ? text : '');
          }
          if (Array.isArray(entry.utilities)) work.utilities = [...new Set([...work.utilities, ...entry.utilities])];
        }
        return work.photos.length ? work : null;
      }, null);
    },

    /** The kept photos with these ids as they are now (a send reads them when it goes). */
    photoItems(ticket: string, part: PhotoPart, wanted: readonly string[]) {
      return queue<{ items: KeptItem[]; utilities: (string | number)[] }>(ticket, part, async (who) => {
        const found = new Map<string, KeptItem>();
        let utilities: (string | number)[] = [];
        for (const { entry } of await photoEntries(who, ticket, part)) {
          entry.files.forEach((m, i) => {
            if (wanted.includes(m.id)) found.set(m.id, { file: m, description: entry.descriptions?.[i] ?? '' });
          });
          if (entry.files.some((m) => wanted.includes(m.id)) && Array.isArray(entry.utilities)) utilities = [...new Set([...utilities, ...entry.utilities])];
        }
        return { items: wanted.flatMap((id) => found.get(id) ?? []), utilities };
      }, { items: [], utilities: [] });
    },

    /** Which of these kept ids are still kept for the part (the others were delivered or removed). */
    present(ticket: string, part: Part, wanted: readonly string[]) {
      return queue<Set<string>>(ticket, part, async (who) => {
        const ids = new Set<string>();
        if (part === 'damage') {
          const entry = await readDamageEntry(who, ticket);
          for (const list of Object.values(entry?.media ?? {})) for (const m of list ?? []) ids.add(m.id);
        } else for (const { entry } of await photoEntries(who, ticket, part)) for (const m of entry.files) ids.add(m.id);
        return new Set(wanted.filter((id) => ids.has(id)));
      }, new Set(wanted));
    },

    /** Takes these photos out of the kept work, copies and all (sent, or removed by the user). */
    removePhotos(ticket: string, part: PhotoPart, files: readonly (PickedFile | string)[]) {
      return queue(ticket, part, async (who) => {
        await removeIds(who, ticket, part, new Set(files.map((f) => (typeof f === 'string' ? f : keptIdOf(f))).filter((id): id is string => !!id)));
        refresh(who);
      }, undefined);
    },

    ...damageWork(queue, refresh),
  };
}

export type KeptWork = ReturnType<typeof keptWork>;

/** Removes every kept pick, send and copy of `owner` (a sign-out after the user agreed). */
export async function dropOwnerWork(owner: string | null): Promise<void> {
  if (!owner) return;
  for (const prefix of [sendPrefix(owner), ownerPrefix(owner), deliveredPrefix(owner)]) {
    for (const row of await pendingStore.listRecords(prefix)) {
      await pendingStore.removeRecord(row.key);
      await removeFiles(filesOf(parse(row.value)));
    }
  }
  markers.changed(owner);
}
