import type { Send } from './types';

/** Pauses between tries that got no reply: seconds at first, then minutes; never longer than five. */
export const BACKOFF_MS = [2_000, 5_000, 15_000, 30_000, 60_000, 120_000, 300_000];
/** Unreadable replies in a row after which a send is tried again only by a person's "Send now". */
export const ODD_LIMIT = 3;
export const backoff = (tries: number): number => BACKOFF_MS[Math.min(Math.max(tries - 1, 0), BACKOFF_MS.length - 1)]!;

export type SendEvent =
  /** `ids`: the kept items this try carries; stored before a byte goes, so a cut-off try counts as maybe arrived. */
  | { type: 'tryStarted'; ids: string[]; total: number }
  | { type: 'progress'; loaded: number; total: number }
  /**
   * No reply. `moved`: some byte went up (else the try is known not to have arrived); `settleBy`: the whole
   * body went up, and the server may be storing it until then.
   */
  | { type: 'noReply'; now: number; moved: boolean; settleBy?: number }
  /** A reply that could not be read (not JSON, or neither flag): it may have been stored. */
  | { type: 'oddReply'; now: number }
  | { type: 'refused'; message: string }
  /** The server did not take it because the session had ended: it waits for its owner's next sign-in. */
  | { type: 'signedOut' }
  | { type: 'delivered'; now: number; extras?: number }
  /** The user stopped the upload: held until "Send now" or a new save of the part. */
  | { type: 'stopped'; moved: boolean }
  | { type: 'sendNow'; now: number }
  /** Left "sending" by a tab or app that closed mid-try: waiting, due now, with the check first. */
  | { type: 'cutOff' };

const withoutLastTry = (send: Send): Send => ({ ...send, tried: send.tried.slice(0, -1) });

/** A send's transitions; an event that does not apply to the send's state leaves it as it is. */
export function sendReducer(send: Send, event: SendEvent): Send {
  const { state } = send;
  switch (event.type) {
    case 'tryStarted':
      if (state.name !== 'waiting') return send;
      return { ...send, tries: send.tries + 1, tried: [...send.tried, event.ids], state: { name: 'sending', loaded: 0, total: event.total } };
    case 'progress':
      if (state.name !== 'sending') return send;
      return { ...send, state: { name: 'sending', loaded: event.loaded, total: event.total } };
    case 'noReply': {
      if (state.name !== 'sending') return send;
      const next = event.moved ? send : withoutLastTry(send);
      const settled = event.settleBy !== undefined ? { ...next, settleBy: event.settleBy } : next;
      return { ...settled, state: { name: 'waiting', nextTryAt: event.now + backoff(send.tries) } };
    }
    case 'oddReply': {
      if (state.name !== 'sending') return send;
      const odd = (send.odd ?? 0) + 1;
      // The server keeps answering with something unreadable: a person decides when to try again.
      return { ...send, odd, state: { name: 'waiting', nextTryAt: odd >= ODD_LIMIT ? null : event.now + backoff(send.tries), odd } };
    }
    case 'refused':
      if (state.name !== 'sending') return send;
      return { ...withoutLastTry(send), state: { name: 'refused', message: event.message } };
    case 'signedOut':
      if (state.name !== 'sending') return send;
      return { ...withoutLastTry(send), state: { name: 'waiting', nextTryAt: 0 } };
    case 'delivered':
      if (state.name === 'delivered' || state.name === 'refused') return send;
      return { ...send, state: { name: 'delivered', at: event.now, ...(event.extras ? { extras: event.extras } : {}) } };
    case 'stopped':
      if (state.name !== 'sending') return send;
      return { ...(event.moved ? send : withoutLastTry(send)), state: { name: 'waiting', nextTryAt: null } };
    case 'sendNow':
      if (state.name !== 'waiting') return send;
      return { ...send, state: { name: 'waiting', nextTryAt: event.now } };
    case 'cutOff':
      if (state.name !== 'sending') return send;
      return { ...send, state: { name: 'waiting', nextTryAt: 0 } };
  }
}

/** Whether a waiting send is due at `now`. */
export const isDue = (send: Send, now: number): boolean =>
  send.state.name === 'waiting' && send.state.nextTryAt !== null && send.state.nextTryAt <= now;

/**
 * A later save of the same part takes over a send that has not gone yet: it carries the newer content.
 * The earlier tries that may have arrived stay, each judged on its own items by the check before the
 * next try, against the record as it was before the first of them.
 */
export function supersede(earlier: Send | null, later: Send): Send {
  if (!earlier || earlier.state.name === 'delivered') return later;
  if (!earlier.tried.length) return { ...later, id: earlier.id, createdAt: earlier.createdAt, tries: earlier.tries };
  return {
    ...later,
    id: earlier.id,
    createdAt: earlier.createdAt,
    tries: earlier.tries,
    tried: earlier.tried,
    baseline: earlier.baseline,
    ...(earlier.settleBy !== undefined ? { settleBy: earlier.settleBy } : {}),
  };
}
