import { pendingStore } from '@/platform/pendingStore';
import { deliveredKey, parseKey, sendKey, sendPrefix } from './keys';
import { parse } from './keptFiles';
import type { Send } from './types';

const isSend = (v: unknown): v is Send => {
  const s = v as Send | null;
  return !!s && typeof s.id === 'string' && typeof s.ticket === 'string' && Array.isArray(s.items) && !!s.state && typeof s.state.name === 'string';
};

/**
 * A send stored as "sending" was cut off with its tab or app (every live try holds the ticket's lock, and
 * this is read under it): it may have reached the server, so it is due now, with the check first.
 */
function settle(send: Send): Send {
  return send.state.name === 'sending' ? { ...send, state: { name: 'waiting', nextTryAt: 0 } } : send;
}

export const sends = {
  async read(owner: string, ticket: string, part: Send['part']): Promise<Send | null> {
    const found = parse<Send>(await pendingStore.getRecord(sendKey(owner, ticket, part)));
    return isSend(found) ? settle(found) : null;
  },
  async write(send: Send): Promise<void> {
    await pendingStore.setRecord(sendKey(send.owner, send.ticket, send.part), JSON.stringify(send));
  },
  async remove(send: Pick<Send, 'owner' | 'ticket' | 'part'>): Promise<void> {
    await pendingStore.removeRecord(sendKey(send.owner, send.ticket, send.part));
  },
  /** Notes when a send of the part reached the server (under the ticket's lock, before the send goes). */
  async markDelivered(send: Pick<Send, 'owner' | 'ticket' | 'part'>, at: number): Promise<void> {
    await pendingStore.setRecord(deliveredKey(send.owner, send.ticket, send.part), String(at));
  },
  /** When a send of the part last reached the server from this browser; null when none did. */
  async lastDelivered(owner: string, ticket: string, part: Send['part']): Promise<number | null> {
    const at = Number(await pendingStore.getRecord(deliveredKey(owner, ticket, part)));
    return Number.isFinite(at) && at > 0 ? at : null;
  },
  /** The user's sends, oldest first. */
  async list(owner: string): Promise<Send[]> {
    const rows = await pendingStore.listRecords(sendPrefix(owner));
    return rows
      .flatMap((row) => {
        const parsed = parseKey(row.key);
        const send = parse<Send>(row.value);
        return parsed?.kind === 'send' && parsed.owner === owner && isSend(send) ? [send] : [];
      })
      .sort((a, b) => a.createdAt - b.createdAt);
  },
};
