import { onReply, request, type ServerReply } from '@/common/api';
import { config } from '@/common/config';
import { judge, type ItemPrint, type Judged, type PrintedFile } from './delivered';
import { readSnapshot, snapshotOf, type Ready } from './forms';
import { keptIdOf, openFile } from './keptFiles';
import { localPrint, remotePrint } from './prints';
import type { Send } from './types';

/** Prints of the kept items with these ids: the files in hand where given, else the kept copies. */
async function itemPrints(send: Send, ids: ReadonlySet<string>, given?: readonly Ready[]): Promise<ItemPrint[]> {
  const prints: ItemPrint[] = [];
  for (const item of send.items) {
    if (!ids.has(item.file.id)) continue;
    const inHand = given?.find((r) => keptIdOf(r.file) === item.file.id)?.file;
    const file = inHand ?? (await openFile(item.file));
    prints.push({ id: item.file.id, print: file ? await localPrint(file) : null, description: item.description });
    // A copy opened only to be read lets go of its bytes (a browser holds a blob while its address lives).
    if (file && !inHand && file.uri.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(file.uri);
  }
  return prints;
}

/**
 * Whether the tries of `send` that may have reached the server did: the record read now, and the first
 * bytes of each file it gained since the baseline, against the kept copies.
 */
export async function checkSend(send: Send, given: readonly Ready[] | undefined, signal: AbortSignal): Promise<Judged> {
  const snapshot = await readSnapshot(send, config.currentToken, signal);
  if (!snapshot) return { kind: 'undecided', what: 'record' };
  const items = await itemPrints(send, new Set(send.tried.flat()), given);
  const before = new Set(send.baseline.ids);
  const files: PrintedFile[] = [];
  for (const file of snapshot.files) {
    files.push({ ...file, print: before.has(file.id) ? null : await remotePrint(file.original, signal) });
  }
  return judge(send.tried.filter((ids) => ids.length), items, send.baseline, files);
}

/** Removes copies the server stored once too often, with the screens' own delete requests; how many went. */
export async function removeExtras(send: Pick<Send, 'part' | 'digid'>, extras: readonly PrintedFile[]): Promise<number> {
  let removed = 0;
  for (const extra of extras) {
    const outcome =
      send.part === 'damage'
        ? await request('damage-media-delete', {
            form: [
              ['ticket_id', send.digid],
              ['media_id', extra.id],
              ['api_token', config.currentToken],
            ],
          })
        : await request('delete-images', {
            form: [
              ['id', extra.id],
              ['step', send.part.slice(-1)],
            ],
          });
    if (outcome.kind === 'success') removed += 1;
    else console.warn('outbox: an extra copy could not be removed', outcome.kind);
  }
  return removed;
}

// Sends that their reply said arrived, for a moment: a browser may have sent the same body twice on its
// own (a reply lost on a reused connection), which only the record read after it shows.
const NOTE_MS = 2 * 60_000;
type Note = { send: Send; prints: ItemPrint[]; until: number };
const notes = new Map<string, Note>();
const noteKey = (s: Pick<Send, 'owner' | 'ticket' | 'part'>) => `${s.owner}\n${s.ticket}\n${s.part}`;

/** Notes a delivered send with its items' prints (read before the kept copies go). */
export async function noteDelivered(send: Send, given?: readonly Ready[]): Promise<void> {
  if (!send.items.length) return;
  const prints = await itemPrints(send, new Set(send.items.map((i) => i.file.id)), given);
  const now = Date.now();
  for (const [key, note] of notes) if (note.until < now) notes.delete(key);
  notes.set(noteKey(send), { send, prints, until: now + NOTE_MS });
}

/** Told when extra copies of a delivered send were found and removed. */
export type ExtrasRemoved = (send: Send, removed: number) => void;

async function review(note: Note, reply: ServerReply, told: ExtrasRemoved): Promise<void> {
  const { send } = note;
  if (config.currentOwner !== send.owner || !config.hasToken || note.until < Date.now()) return;
  const snapshot = snapshotOf(send.part, reply);
  if (!snapshot) return;
  const before = new Set(send.baseline.ids);
  const files: PrintedFile[] = [];
  for (const file of snapshot.files) if (!before.has(file.id)) files.push({ ...file, print: await remotePrint(file.original) });
  const judged = judge([send.items.map((i) => i.file.id)], note.prints, send.baseline, files);
  if (judged.kind !== 'judged' || !judged.extras.length || notes.get(noteKey(send)) !== note) return;
  notes.delete(noteKey(send));
  const removed = await removeExtras(send, judged.extras);
  if (removed) told(send, removed);
}

/** Looks at every read of a record (the screens' own) for copies of a send just delivered stored twice. */
export function watchReads(told: ExtrasRemoved): () => void {
  const look = (reply: ServerReply, match: (note: Note) => boolean) => {
    for (const note of notes.values()) if (match(note)) void review(note, reply, told).catch((error: unknown) => console.warn('outbox', error));
  };
  const offDocs = onReply('search_documentations', (reply, options) => {
    const ticket = options.query?.find(([k]) => k === 'ticket_id')?.[1];
    look(reply, (n) => n.send.part !== 'step2' && String(n.send.ticket) === String(ticket));
  });
  const offUtilities = onReply('fetch-utilities/', (reply, options) => {
    look(reply, (n) => n.send.part === 'step2' && String(n.send.digid) === String(options.segment));
  });
  return () => {
    offDocs();
    offUtilities();
  };
}
