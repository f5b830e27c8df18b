import type { Carried, Send } from './types';

/** Pauses between tries that got no reply: seconds at first, then minutes; never longer than five. */
export const BACKOFF_MS = [2_000, 5_000, 15_000, 30_000, 60_000, 120_000, 300_000];
export const backoff = (tries: number): number => BACKOFF_MS[Math.min(Math.max(tries - 1, 0), BACKOFF_MS.length - 1)]!;

export type SendEvent =
  | { type: 'tryStarted'; carried: Carried; total: number }
  | { type: 'progress'; loaded: number; total: number }
  | { type: 'noReply'; now: number }
  | { type: 'refused'; message: string }
  | { type: 'delivered'; now: number }
  /** The user stopped the upload: held until "Send now" or a new save of the part. */
  | { type: 'stopped' }
  | { type: 'sendNow'; now: number };

/** A send's transitions; an event that does not apply to the send's state leaves it as it is. */
export function sendReducer(send: Send, event: SendEvent): Send {
  const { state } = send;
  switch (event.type) {
    case 'tryStarted':
      if (state.name !== 'waiting') return send;
      return { ...send, tries: send.tries + 1, carried: event.carried, state: { name: 'sending', loaded: 0, total: event.total } };
    case 'progress':
      if (state.name !== 'sending') return send;
      return { ...send, state: { name: 'sending', loaded: event.loaded, total: event.total } };
    case 'noReply':
      if (state.name !== 'sending') return send;
      return { ...send, state: { name: 'waiting', nextTryAt: event.now + backoff(send.tries) } };
    case 'refused':
      if (state.name !== 'sending') return send;
      return { ...send, state: { name: 'refused', message: event.message } };
    case 'delivered':
      if (state.name === 'delivered' || state.name === 'refused') return send;
      return { ...send, state: { name: 'delivered', at: event.now } };
    case 'stopped':
      if (state.name !== 'sending') return send;
      return { ...send, state: { name: 'waiting', nextTryAt: null } };
    case 'sendNow':
      if (state.name !== 'waiting') return send;
      return { ...send, state: { name: 'waiting', nextTryAt: event.now } };
  }
}

/** Whether a waiting send is due at `now`. */
export const isDue = (send: Send, now: number): boolean =>
  send.state.name === 'waiting' && send.state.nextTryAt !== null && send.state.nextTryAt <= now;

/**
 * A later save of the same part takes over a send that has not gone yet: it carries the newer content, and
 * keeps what the earlier tries knew (they may have reached the server), so the check before sending still runs.
 */
export function supersede(earlier: Send | null, later: Send): Send {
  if (!earlier || earlier.state.name === 'delivered') return later;
  if (earlier.state.name === 'refused') return { ...later, createdAt: earlier.createdAt };
  return { ...later, id: earlier.id, createdAt: earlier.createdAt, tries: earlier.tries, carried: earlier.carried, baseline: earlier.baseline };
}
