import { pendingStore } from '@/platform/pendingStore';
import { deliveredPrefix, parseKey, sendKey, sendPrefix } from './keys';
import { parse } from './keptFiles';
import { sendReducer } from './state';
import type { Send } from './types';

type Stored = Send & { carried?: unknown };

/** A stored send, or null; one kept by an earlier version (a `carried` count) has all its items in doubt. */
function sendOf(v: unknown): Send | null {
  const s = v as Stored | null;
  if (!s || typeof s.id !== 'string' || typeof s.ticket !== 'string' || !Array.isArray(s.items) || !s.state || typeof s.state.name !== 'string') return null;
  if (Array.isArray(s.tried)) return s;
  const { carried, ...rest } = s;
  return { ...rest, baseline: { ids: Array.isArray(s.baseline?.ids) ? s.baseline.ids : [] }, tried: carried ? [s.items.map((i) => i.file.id)] : [] };
}

/**
 * A send stored as "sending" was cut off with its tab or app (every live try holds the ticket's lock, and
 * this is read under it): it may have reached the server, so it is due now, with the check first.
 */
export const settle = (send: Send): Send => sendReducer(send, { type: 'cutOff' });

export const sends = {
  async read(owner: string, ticket: string, part: Send['part']): Promise<Send | null> {
    const found = sendOf(parse(await pendingStore.getRecord(sendKey(owner, ticket, part))));
    return found ? settle(found) : null;
  },
  async write(send: Send): Promise<void> {
    await pendingStore.setRecord(sendKey(send.owner, send.ticket, send.part), JSON.stringify(send));
  },
  async remove(send: Pick<Send, 'owner' | 'ticket' | 'part'>): Promise<void> {
    await pendingStore.removeRecord(sendKey(send.owner, send.ticket, send.part));
  },
  /** The user's session ended (any way out): notes of what arrived, kept by an earlier version, go. */
  async forgetDelivered(owner: string | null): Promise<void> {
    if (!owner) return;
    for (const row of await pendingStore.listRecords(deliveredPrefix(owner))) await pendingStore.removeRecord(row.key);
  },
  /** The user's sends, oldest first. */
  async list(owner: string): Promise<Send[]> {
    const rows = await pendingStore.listRecords(sendPrefix(owner));
    return rows
      .flatMap((row) => {
        const parsed = parseKey(row.key);
        const send = sendOf(parse(row.value));
        return parsed?.kind === 'send' && parsed.owner === owner && send ? [send] : [];
      })
      .sort((a, b) => a.createdAt - b.createdAt);
  },
};
