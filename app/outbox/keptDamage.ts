import { pendingStore } from '@/platform/pendingStore';
import type { KeptFileMeta } from '@/platform/pendingStore.types';
import type { PickedFile } from '@/platform/photoPicker.types';
import { entryKey, type Part } from './keys';
import { filesOf, keepFiles, keptIdOf, openAll, parse, removeFiles, type KeepResult } from './keptFiles';

// The damage form's kept work: its typed values and picked media, one record per user and ticket.

/** The damage form's values and media waiting for an accepted save. */
export type DamageWork = { values: Record<string, string>; media: Record<string, PickedFile[]> };
type DamageEntry = { values: Record<string, string>; media: Record<string, KeptFileMeta[]> };

export const readDamageEntry = async (who: string, ticket: string) => parse<DamageEntry>(await pendingStore.getRecord(entryKey(who, ticket, 'damage')));

export function damageWork(queue: <T>(ticket: string, part: Part, work: (owner: string) => Promise<T>, fallback: T, nobody?: T) => Promise<T>, refresh: (who: string) => void) {
  const read = readDamageEntry;
  async function change(who: string, ticket: string, edit: (entry: DamageEntry) => void) {
    const entry = (await read(who, ticket)) ?? { values: {}, media: {} };
    edit(entry);
    const empty = !Object.keys(entry.values ?? {}).length && !Object.values(entry.media ?? {}).some((l) => l?.length);
    if (empty) await pendingStore.removeRecord(entryKey(who, ticket, 'damage'));
    else await pendingStore.setRecord(entryKey(who, ticket, 'damage'), JSON.stringify(entry));
    refresh(who);
  }
  const without = (entry: DamageEntry, gone: ReadonlySet<string>) => {
    const media: Record<string, KeptFileMeta[]> = {};
    for (const [section, list] of Object.entries(entry.media ?? {})) {
      const left = (list ?? []).filter((m) => !gone.has(m.id));
      if (left.length) media[section] = left;
    }
    return media;
  };
  return {
    /** The damage form's values as typed (only those not yet accepted). */
    keepDamageValues(ticket: string, values: Record<string, string>) {
      return queue(ticket, 'damage', (who) => change(who, ticket, (e) => void (e.values = { ...values })), undefined);
    },

    addDamageMedia(ticket: string, section: string, files: readonly PickedFile[], values: Record<string, string>) {
      return queue<KeepResult>(ticket, 'damage', async (who) => {
        const metas = await keepFiles(files, new Set());
        if (metas === 'full') return 'full';
        await change(who, ticket, (entry) => {
          entry.values = { ...values };
          entry.media = { ...entry.media, [section]: [...(entry.media?.[section] ?? []), ...metas] };
        });
        return 'kept';
      }, 'failed', 'nobody');
    },

    /** Media taken out of the report before it was sent (by the user), or sent and accepted. */
    removeDamageMedia(ticket: string, files: readonly (PickedFile | string)[], values?: Record<string, string> | null) {
      return queue(ticket, 'damage', async (who) => {
        const entry = await read(who, ticket);
        if (!entry) return;
        const gone = new Set(files.map((f) => (typeof f === 'string' ? f : keptIdOf(f))).filter((id): id is string => !!id));
        const removed = filesOf(entry).filter((m) => gone.has(m.id));
        await change(who, ticket, (e) => {
          e.media = without(e, gone);
          if (values !== undefined) e.values = values ?? {};
        });
        await removeFiles(removed);
      }, undefined);
    },

    /** The kept media with these ids, by section, as they are now. */
    damageItems(ticket: string, wanted: readonly string[]) {
      return queue<Record<string, KeptFileMeta[]>>(ticket, 'damage', async (who) => {
        const entry = await read(who, ticket);
        const media: Record<string, KeptFileMeta[]> = {};
        for (const [section, list] of Object.entries(entry?.media ?? {})) {
          const found = (list ?? []).filter((m) => wanted.includes(m.id));
          if (found.length) media[section] = found;
        }
        return media;
      }, {});
    },

    restoreDamage(ticket: string) {
      return queue<DamageWork | null>(ticket, 'damage', async (who) => {
        const entry = await read(who, ticket);
        if (!entry) return null;
        const media: Record<string, PickedFile[]> = {};
        for (const [section, list] of Object.entries(entry.media ?? {})) {
          const files = await openAll(Array.isArray(list) ? list : []);
          if (files.length) media[section] = files;
        }
        return { values: entry.values && typeof entry.values === 'object' ? entry.values : {}, media };
      }, null);
    },
  };
}
