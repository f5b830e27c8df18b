import { _retrieveUser, type LoginInfo } from '@/common/loginInfo';
import { settings } from '@/common/settings';
import { pendingStore } from '@/platform/pendingStore';
import type { KeptFileMeta } from '@/platform/pendingStore.types';
import type { PickedFile } from '@/platform/photoPicker.types';
import { allPrefix, entryKey, ownerOf, ownerPrefix, parseKey, type Part } from './keys';

/** Photos of a step waiting for their "Save", as kept on the device. */
export type PhotoWork = { photos: PickedFile[]; descriptions: string[]; utilities: (string | number)[] };
/** The damage form's values and media waiting for an accepted save. */
export type DamageWork = { values: Record<string, string>; media: Record<string, PickedFile[]> };

type PhotoEntry = { files: KeptFileMeta[]; descriptions: string[]; utilities?: (string | number)[] };
type DamageEntry = { values: Record<string, string>; media: Record<string, KeptFileMeta[]> };

/** Why a pick could not be kept; the user is told, and the pick stays on screen all the same. */
export type KeepResult = 'kept' | 'full' | 'failed' | 'nobody';

const MB = 1024 * 1024;
export const limitText = () =>
  `These files are not kept on this device: unsent work may take at most ${Math.round(settings.pendingLimitBytes / MB)} MB. Save them before the app closes, or send or cancel other unsent work first.`;
export const KEEP_FAILED_TEXT = 'These files could not be kept on this device. Save them before the app closes.';

// Which picked file is which kept copy, so that an accepted save removes exactly what it sent.
const keptIds = new WeakMap<PickedFile, string>();

let counter = 0;
function newId(): string {
  counter += 1;
  return `${Date.now().toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

async function currentOwner(): Promise<string | null> {
  const text = await _retrieveUser();
  if (typeof text !== 'string') return null;
  try {
    return ownerOf(JSON.parse(text) as LoginInfo);
  } catch {
    return null;
  }
}

// One entry's operations run one after another, in the order they were asked for.
const queues = new Map<string, Promise<unknown>>();
function inOrder<T>(ticket: string, part: Part, work: () => Promise<T>, fallback: T): Promise<T> {
  const name = `${ticket}\n${part}`;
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

// Which tickets of the signed-in user hold unsent work, for the list's and the steps' markers.
type Summary = Map<string, Set<Part>>;
let summaryOwner: string | null = null;
let summary: Summary = new Map();
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

function mark(owner: string, ticket: string, part: Part, present: boolean): void {
  if (owner !== summaryOwner) {
    void pendingWork.refreshSummary();
    return;
  }
  const parts = new Set(summary.get(ticket) ?? []);
  if (present) parts.add(part);
  else parts.delete(part);
  const next = new Map(summary);
  if (parts.size) next.set(ticket, parts);
  else next.delete(ticket);
  summary = next;
  notify();
}

function parse<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' ? (value as T) : null;
  } catch {
    return null;
  }
}

/** Reads the user's damage entry of a ticket (or a new one), lets `change` edit it, stores it and marks the ticket. */
async function changeDamageEntry(owner: string, ticket: string, change: (entry: DamageEntry) => void): Promise<void> {
  const key = entryKey(owner, ticket, 'damage');
  const entry = parse<DamageEntry>(await pendingStore.getRecord(key)) ?? { values: {}, media: {} };
  change(entry);
  await pendingStore.setRecord(key, JSON.stringify(entry));
  mark(owner, ticket, 'damage', true);
}

function filesOf(entry: PhotoEntry | DamageEntry | null): KeptFileMeta[] {
  if (!entry) return [];
  const lists = 'files' in entry ? [entry.files] : Object.values(entry.media ?? {});
  return lists.flatMap((list) => (Array.isArray(list) ? list.filter((m) => m && typeof m.id === 'string') : []));
}

async function keptBytes(except: ReadonlySet<string>): Promise<number> {
  const rows = await pendingStore.listRecords(allPrefix());
  return rows.reduce((sum, row) => sum + filesOf(parse<PhotoEntry>(row.value)).reduce((s, m) => s + (except.has(m.id) ? 0 : Number(m.size) || 0), 0), 0);
}

/** Copies the files into the store within the limit; on any trouble nothing new stays behind. */
async function keepFiles(files: readonly PickedFile[], freed: ReadonlySet<string>): Promise<KeptFileMeta[] | 'full'> {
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

async function removeFiles(metas: readonly KeptFileMeta[]): Promise<void> {
  for (const meta of metas) {
    try {
      await pendingStore.removeFile(meta.id);
    } catch (error) {
      console.warn('could not remove a kept copy', error);
    }
  }
}

async function openAll(metas: readonly KeptFileMeta[]): Promise<PickedFile[]> {
  const opened: PickedFile[] = [];
  for (const meta of metas) {
    const file = await pendingStore.openFile(meta);
    if (file) {
      keptIds.set(file, meta.id);
      opened.push(file);
    }
  }
  return opened;
}

async function dropEntry(owner: string, ticket: string, part: Part): Promise<void> {
  const key = entryKey(owner, ticket, part);
  const entry = parse<PhotoEntry | DamageEntry>(await pendingStore.getRecord(key));
  // The record goes first: a copy without a record is only wasted space, a record without its copy is a loss.
  await pendingStore.removeRecord(key);
  await removeFiles(filesOf(entry));
  mark(owner, ticket, part, false);
}

export const pendingWork = {
  /** A pick for a step: replaces what the step kept. */
  keepPhotos(ticket: string, part: Exclude<Part, 'damage'>, photos: readonly PickedFile[], descriptions: readonly string[], utilities: readonly (string | number)[] = []) {
    return inOrder<KeepResult>(
      ticket,
      part,
      async () => {
        const owner = await currentOwner();
        if (!owner) return 'nobody';
        const key = entryKey(owner, ticket, part);
        const before = parse<PhotoEntry>(await pendingStore.getRecord(key));
        const metas = await keepFiles(photos, new Set(filesOf(before).map((m) => m.id)));
        // The user replaced the step's photos: the earlier copies are no longer wanted, kept or not.
        if (before) await dropEntry(owner, ticket, part);
        if (metas === 'full') return 'full';
        const entry: PhotoEntry = { files: metas, descriptions: [...descriptions] };
        if (utilities.length) entry.utilities = [...utilities];
        await pendingStore.setRecord(key, JSON.stringify(entry));
        mark(owner, ticket, part, true);
        return 'kept';
      },
      'failed',
    );
  },

  /** New descriptions (or, for step 2, ticked utilities) of the kept photos. */
  updatePhotos(ticket: string, part: Exclude<Part, 'damage'>, change: { descriptions?: readonly string[]; utilities?: readonly (string | number)[] }) {
    return inOrder(
      ticket,
      part,
      async () => {
        const owner = await currentOwner();
        if (!owner) return;
        const key = entryKey(owner, ticket, part);
        const entry = parse<PhotoEntry>(await pendingStore.getRecord(key));
        if (!entry) return;
        if (change.descriptions) entry.descriptions = [...change.descriptions];
        if (change.utilities) entry.utilities = [...change.utilities];
        await pendingStore.setRecord(key, JSON.stringify(entry));
      },
      undefined,
    );
  },

  /** Kept photos of a step, in their order, with their descriptions; null when none are kept. */
  restorePhotos(ticket: string, part: Exclude<Part, 'damage'>) {
    return inOrder<PhotoWork | null>(
      ticket,
      part,
      async () => {
        const owner = await currentOwner();
        if (!owner) return null;
        const entry = parse<PhotoEntry>(await pendingStore.getRecord(entryKey(owner, ticket, part)));
        const metas = filesOf(entry);
        if (!entry || !metas.length) return null;
        const photos: PickedFile[] = [];
        const descriptions: string[] = [];
        for (const [index, meta] of metas.entries()) {
          const file = await pendingStore.openFile(meta);
          if (!file) continue;
          keptIds.set(file, meta.id);
          photos.push(file);
          const text = Array.isArray(entry.descriptions) ? entry.descriptions[index] : undefined;
          descriptions.push(typeof text === 'string' ? text : '');
        }
        if (!photos.length) return null;
        return { photos, descriptions, utilities: Array.isArray(entry.utilities) ? entry.utilities : [] };
      },
      null,
    );
  },

  /** The damage form's values as typed; media are added by `addDamageMedia`. */
  keepDamageValues(ticket: string, values: Record<string, string>) {
    return inOrder(
      ticket,
      'damage',
      async () => {
        const owner = await currentOwner();
        if (!owner) return;
        await changeDamageEntry(owner, ticket, (entry) => {
          entry.values = { ...values };
        });
      },
      undefined,
    );
  },

  addDamageMedia(ticket: string, section: string, files: readonly PickedFile[], values: Record<string, string>) {
    return inOrder<KeepResult>(
      ticket,
      'damage',
      async () => {
        const owner = await currentOwner();
        if (!owner) return 'nobody';
        const metas = await keepFiles(files, new Set());
        if (metas === 'full') return 'full';
        await changeDamageEntry(owner, ticket, (entry) => {
          entry.values = { ...values };
          entry.media = { ...entry.media, [section]: [...(entry.media?.[section] ?? []), ...metas] };
        });
        return 'kept';
      },
      'failed',
    );
  },

  /**
   * The server took a save: the media it carried go; the values stay only when edited since (`values`
   * is then what is still unsent), else with the media the whole entry goes.
   */
  damageAccepted(ticket: string, sent: readonly PickedFile[], values: Record<string, string> | null) {
    return inOrder(
      ticket,
      'damage',
      async () => {
        const owner = await currentOwner();
        if (!owner) return;
        const key = entryKey(owner, ticket, 'damage');
        const entry = parse<DamageEntry>(await pendingStore.getRecord(key));
        if (!entry) return;
        const sentIds = new Set(sent.map((f) => keptIds.get(f)).filter((id): id is string => !!id));
        const media: Record<string, KeptFileMeta[]> = {};
        const gone: KeptFileMeta[] = [];
        for (const [section, list] of Object.entries(entry.media ?? {})) {
          const left = (list ?? []).filter((m) => !sentIds.has(m.id));
          gone.push(...(list ?? []).filter((m) => sentIds.has(m.id)));
          if (left.length) media[section] = left;
        }
        if (!values && !Object.keys(media).length) {
          await pendingStore.removeRecord(key);
          mark(owner, ticket, 'damage', false);
        } else {
          await pendingStore.setRecord(key, JSON.stringify({ values: values ?? entry.values, media }));
        }
        await removeFiles(gone);
      },
      undefined,
    );
  },

  restoreDamage(ticket: string) {
    return inOrder<DamageWork | null>(
      ticket,
      'damage',
      async () => {
        const owner = await currentOwner();
        if (!owner) return null;
        const entry = parse<DamageEntry>(await pendingStore.getRecord(entryKey(owner, ticket, 'damage')));
        if (!entry) return null;
        const media: Record<string, PickedFile[]> = {};
        for (const [section, list] of Object.entries(entry.media ?? {})) {
          const files = await openAll(Array.isArray(list) ? list : []);
          if (files.length) media[section] = files;
        }
        const values = entry.values && typeof entry.values === 'object' ? entry.values : {};
        return { values, media };
      },
      null,
    );
  },

  /** "Cancel", an accepted save, or a reload that ends the pick: the entry and its copies go. */
  drop(ticket: string, part: Part) {
    return inOrder(
      ticket,
      part,
      async () => {
        const owner = await currentOwner();
        if (owner) await dropEntry(owner, ticket, part);
      },
      undefined,
    );
  },

  /** Reads which tickets of the signed-in user hold unsent work. */
  async refreshSummary(): Promise<Summary> {
    try {
      const owner = await currentOwner();
      const next: Summary = new Map();
      if (owner) {
        for (const row of await pendingStore.listRecords(ownerPrefix(owner))) {
          const parsed = parseKey(row.key);
          if (!parsed || parsed.owner !== owner) continue;
          next.set(parsed.ticket, new Set([...(next.get(parsed.ticket) ?? []), parsed.part]));
        }
      }
      summaryOwner = owner;
      summary = next;
      notify();
    } catch (error) {
      console.warn('unsent work store', error);
    }
    return summary;
  },

  summary: (): Summary => summary,

  subscribe(listener: () => void): () => void {
    // The first screen to show markers since the last sign-out reads whose work is kept.
    if (listeners.size === 0) void pendingWork.refreshSummary();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Removes every entry and copy of the signed-in user (sign-out after the user agreed). */
  async dropOwnerWork(): Promise<void> {
    const owner = await currentOwner();
    if (!owner) return;
    for (const row of await pendingStore.listRecords(ownerPrefix(owner))) {
      await pendingStore.removeRecord(row.key);
      await removeFiles(filesOf(parse<PhotoEntry>(row.value)));
    }
    summaryOwner = null;
    summary = new Map();
    notify();
  },

  /** How many tickets of the signed-in user hold unsent work. */
  async ownerTicketCount(): Promise<number> {
    return (await pendingWork.refreshSummary()).size;
  },
};
