import { pendingStore } from '@/platform/pendingStore';
import { IN_HAND_MS } from './delivered';
import { deliveredKey, deliveredPrefix, parseKey, sendKey, sendPrefix } from './keys';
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
  /**
   * Notes when a send of the part reached the server (under the ticket's lock, before the send goes). The
   * user's notes past the age a screen's record is trusted for go meanwhile: they can decide nothing.
   */
  async markDelivered(send: Pick<Send, 'owner' | 'ticket' | 'part'>, at: number): Promise<void> {
    for (const row of await pendingStore.listRecords(deliveredPrefix(send.owner))) {
      if (!(at - Number(row.value) <= IN_HAND_MS)) await pendingStore.removeRecord(row.key);
    }
    await pendingStore.setRecord(deliveredKey(send.owner, send.ticket, send.part), String(at));
  },
  /** The user's session ended (any way out): their notes go. */
  async forgetDelivered(owner: string | null): Promise<void> {
    if (!owner) return;
    for (const row of await pendingStore.listRecords(deliveredPrefix(owner))) await pendingStore.removeRecord(row.key);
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
