import { useSyncExternalStore } from 'react';
import type { OutboxView, Send, SendPart, SendView } from './types';

// The signed-in user's sends as last read from the store; the worker and the store keep it current.
let current: OutboxView = { sends: [], refusals: [] };
const listeners = new Set<() => void>();

export const outboxView = {
  get: (): OutboxView => current,
  set(next: OutboxView): void {
    current = next;
    listeners.forEach((listener) => listener());
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Sends still on their way (waiting or sending); a refused one waits for a person, not for a link. */
export const waitingCount = (view: OutboxView): number => view.sends.filter((s) => s.state.name === 'waiting' || s.state.name === 'sending').length;

export function useOutboxView(): OutboxView {
  return useSyncExternalStore(outboxView.subscribe, outboxView.get, outboxView.get);
}

/** The sends of one part of one ticket, oldest first. */
export function partSends(view: OutboxView, ticket: string, part: SendPart): SendView[] {
  return view.sends.filter((s) => s.ticket === ticket && s.part === part);
}

/** What the list, badge and markers need of a send: no files, only their count and size. */
export const viewOf = (send: Send): SendView => ({
  id: send.id,
  ticket: send.ticket,
  part: send.part,
  ...(send.page ? { page: send.page } : {}),
  items: send.items.length,
  bytes: send.items.reduce((sum, i) => sum + (Number(i.file.size) || 0), 0),
  state: send.state,
  tries: send.tries,
});
