import { endpoints, judge, send as sendRequest, type SendControls } from '@/common/api';
import { config } from '@/common/config';
import { saysSessionEnded } from '@/common/sessionEnd';
import type { KeptFileMeta } from '@/platform/pendingStore.types';
import { knownOffline } from '@/platform/connectivity';
import { tabs } from '@/platform/tabs';
import { checkSend, noteDelivered, removeExtras } from './check';
import { formFor, type Ready } from './forms';
import { keptWork } from './kept';
import { keptIdOf, openFile } from './keptFiles';
import { sends } from './sends';
import { backoff, sendReducer, type SendEvent } from './state';
import { deliveredText } from './tell';
import type { Send, SubmitResult } from './types';

export type TryEnd = SubmitResult | { kind: 'gone' };
/** Told of every change of a send, so the view and the screens follow. */
export type Changed = (send: Send, gone?: boolean, byItself?: boolean) => void;

export const lockName = (s: Pick<Send, 'owner' | 'ticket'>) => `outbox:${s.owner}:${s.ticket}`;

/** A try that moves no byte for this long is given up as a lost link (a dead field link can hang for ever). */
export const STALL_MS = 60_000;
/** Once the body is up, the server may take this long to store it and answer. */
export const ANSWER_MS = 120_000;
/** Checks that could not read a new original before the send goes again all the same. */
export const UNREADABLE_CHECKS = 3;

// The try under way of each send, so that a removal can stop it rather than wait for it.
const running = new Map<string, AbortController>();
export const stopTry = (id: string): void => running.get(id)?.abort();
export const runsHere = (id: string): boolean => running.has(id);

/** Aborts `own` when the caller's signal fires, and when the upload stalls; says which it was. */
function watch(own: AbortController, signal: AbortSignal | undefined) {
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = (ms: number) => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      own.abort();
    }, ms);
  };
  const follow = () => own.abort();
  signal?.addEventListener('abort', follow);
  arm(STALL_MS);
  let moved = false;
  let whole = false;
  return {
    progress: (loaded: number, total: number) => {
      if (loaded > 0) moved = true;
      if (total > 0 && loaded >= total) whole = true;
      arm(whole ? ANSWER_MS : STALL_MS);
    },
    stalled: () => stalled,
    /** Some byte of the body went up: the try may have reached the server. */
    moved: () => moved,
    /** The whole body went up: the server may still be storing it. */
    whole: () => whole,
    end: () => {
      if (timer) clearTimeout(timer);
      signal?.removeEventListener('abort', follow);
    },
  };
}

/** Opens what the send carries as the kept work holds it now; items removed meanwhile are left out. */
async function gather(send: Send, given?: readonly Ready[]): Promise<{ ready: Ready[]; utilities: (string | number)[] }> {
  if (given) return { ready: [...given], utilities: send.utilities ?? [] };
  const kept = keptWork(send.owner);
  const wanted = send.items.map((i) => i.file.id);
  const ready: Ready[] = [];
  if (send.part === 'damage') {
    const media = await kept.damageItems(send.ticket, wanted);
    for (const [section, list] of Object.entries(media)) {
      for (const meta of list) {
        const file = await openFile(meta);
        if (file) ready.push({ file, description: '', section });
      }
    }
    return { ready, utilities: [] };
  }
  const { items, utilities } = await kept.photoItems(send.ticket, send.part, wanted);
  for (const item of items) {
    const file = await openFile(item.file);
    if (file) ready.push({ file, description: item.description });
  }
  return { ready, utilities: send.part === 'step2' && utilities.length ? utilities : (send.utilities ?? []) };
}

/** The server holds the send: its kept copies go, and the report's values that it carried. */
async function finish(send: Send, metas: readonly KeptFileMeta[], gone = true): Promise<void> {
  const kept = keptWork(send.owner);
  const ids = metas.map((m) => m.id);
  if (send.part === 'damage') {
    const now = await kept.restoreDamage(send.ticket);
    const left = Object.fromEntries(Object.entries(now?.values ?? {}).filter(([k, v]) => send.values?.[k] !== v));
    await kept.removeDamageMedia(send.ticket, ids, Object.keys(left).length ? left : null);
  } else {
    await kept.removePhotos(send.ticket, send.part, ids);
  }
  if (gone) await sends.remove(send);
}

/** Told as soon as the server has taken a send, before its kept copies are cleared away. */
export type Accepted = (message: string) => void;

/**
 * One try of the stored send of a part, under the ticket's lock (one send of a ticket at a time, in every
 * tab). A try that may have reached the server before is checked against the record first.
 */
export function tryOnce(owner: string, ticket: string, part: Send['part'], changed: Changed, controls: SendControls = {}, given?: readonly Ready[], accepted?: Accepted): Promise<TryEnd> {
  return tabs.exclusive(lockName({ owner, ticket }), async (): Promise<TryEnd> => {
    const send = await sends.read(owner, ticket, part);
    if (!send || send.state.name !== 'waiting') return { kind: 'gone' };
    return attempt(send, changed, controls, given, accepted);
  });
}

/**
 * A try of `send` (waiting, stored or not yet): only while its ticket's lock is held. The send is stored
 * as under way before a byte goes, so that a try cut off with the tab is checked before the next.
 */
export async function attempt(waiting: Send, changed: Changed, controls: SendControls = {}, handed?: readonly Ready[], accepted?: Accepted): Promise<TryEnd> {
  let given = handed;
  let send = waiting;
  const { owner, part } = send;
  // Only while that same user is signed in here: the token sent must be theirs.
  if (config.currentOwner !== owner || !config.hasToken) return { kind: 'queued' };
  const step = async (event: SendEvent) => {
    send = sendReducer(send, event);
    await sends.write(send);
    changed(send);
  };
  if (send.tried.some((ids) => ids.length)) {
    const check = new AbortController();
    const limit = setTimeout(() => check.abort(), STALL_MS);
    let judged = await checkSend(send, given, check.signal);
    clearTimeout(limit);
    const wait = async (until: number) => {
      send = { ...send, tries: send.tries + 1, state: { name: 'waiting', nextTryAt: until } };
      await sends.write(send);
      changed(send);
      return { kind: 'queued' } as const;
    };
    // Unreadable: never a guess either way; the send asks again later. A stored original that stays
    // unreadable (lost on the server) must not hold the send for ever: a second copy beats a loss.
    if (judged.kind === 'undecided' && (judged.what === 'record' || (send.unreadable ?? 0) < UNREADABLE_CHECKS)) {
      if (judged.what === 'original') send = { ...send, unreadable: (send.unreadable ?? 0) + 1 };
      return wait(Date.now() + backoff(send.tries + 1));
    }
    if (judged.kind === 'undecided') judged = { kind: 'judged', arrived: new Set(), extras: [] };
    const extras = judged.extras.length ? await removeExtras(send, judged.extras) : 0;
    const arrived = send.items.filter((i) => judged.arrived.has(i.file.id));
    const left = send.items.filter((i) => !judged.arrived.has(i.file.id));
    if (arrived.length && !left.length) {
      send = sendReducer(send, { type: 'delivered', now: Date.now(), extras });
      await finish(send, arrived.map((i) => i.file));
      changed(send, true);
      // No reply of its own to show: what the check found.
      return { kind: 'delivered', message: deliveredText(send.ticket, send.part, arrived.length) };
    }
    if (arrived.length) {
      // An earlier save arrived; what was picked after it goes now, on its own.
      await finish(send, arrived.map((i) => i.file), false);
      // Told as arrived by itself, so that every screen showing them drops them now, whatever comes of the rest.
      changed({ ...send, id: `${send.id}:arrived`, items: arrived, state: { name: 'delivered', at: Date.now(), ...(extras ? { extras } : {}) } }, true, true);
      send = { ...send, items: left, tried: send.tried.filter((ids) => !ids.some((id) => judged.arrived.has(id))) };
      given = given?.filter((r) => !judged.arrived.has(keptIdOf(r.file) ?? ''));
      await sends.write(send);
    } else if (send.settleBy !== undefined && Date.now() < send.settleBy) {
      // The server may still be storing the last try: read again before sending the same photos again.
      return wait(Math.min(send.settleBy, Date.now() + backoff(send.tries + 1)));
    }
  }
  const { ready, utilities } = await gather(send, given);
  if (send.items.length && !ready.length && part !== 'damage') {
    // Everything it carried was taken out before it went.
    await sends.remove(send);
    changed(send, true);
    return { kind: 'gone' };
  }
  const rules = formFor(part);
  const form = rules.body(send, ready, utilities);
  const total = ready.reduce((sum, r) => sum + (r.file.size ?? 0), 0);
  const { settleBy: _past, unreadable: _counted, ...fresh } = send;
  send = fresh;
  await step({ type: 'tryStarted', ids: ready.flatMap((r) => keptIdOf(r.file) ?? []), total });
  const own = new AbortController();
  const watchdog = watch(own, controls.signal);
  const offlineBefore = await knownOffline();
  running.set(send.id, own);
  const result = await sendRequest(rules.endpoint, {
    form,
    signal: own.signal,
    onProgress: (loaded, all) => {
      watchdog.progress(loaded, all);
      controls.onProgress?.(loaded, all);
      send = sendReducer(send, { type: 'progress', loaded, total: all });
      changed(send);
    },
  });
  const outcome = judge(result, endpoints[rules.endpoint].flag);
  watchdog.end();
  running.delete(send.id);
  // Upload progress is not told for every body (small ones, some stacks): without it, only a device that
  // knew it had no link before the try knows that nothing went (a link lost during it proves nothing).
  const moved = watchdog.moved() || !offlineBefore;
  if (outcome.kind === 'success') {
    const at = Date.now();
    send = sendReducer(send, { type: 'delivered', now: at });
    const text = outcome.reply.message;
    const message = typeof text === 'string' ? text : '';
    // The screen moves on (its reload) while the copies go; the lock is held until they have.
    // Noted before the screen hears, so that the read its answer leads to is looked at.
    await noteDelivered(send, given).catch((error: unknown) => console.warn('outbox', error));
    accepted?.(message);
    await finish(send, send.items.map((i) => i.file));
    changed(send, true);
    return { kind: 'delivered', message };
  }
  if (outcome.kind === 'refusal' && saysSessionEnded(outcome.reply)) {
    // Not taken, and not wrong: it goes after its owner signs in again.
    await step({ type: 'signedOut' });
    return { kind: 'queued' };
  }
  if (outcome.kind === 'refusal') {
    await step({ type: 'refused', message: outcome.message });
    return { kind: 'refused', message: outcome.message };
  }
  // An answer the app cannot read may still mean the server stored the send: it waits, checked first.
  if (outcome.kind === 'unexpected' || (!result.ok && result.error === 'not-json')) {
    await step({ type: 'oddReply', now: Date.now() });
    return outcome.kind === 'unexpected' ? { kind: 'unclear' } : { kind: 'queued' };
  }
  if (outcome.kind === 'aborted' && !watchdog.stalled()) {
    await step({ type: 'stopped', moved });
    return { kind: 'aborted' };
  }
  const now = Date.now();
  await step({ type: 'noReply', now, moved, ...(watchdog.whole() ? { settleBy: now + ANSWER_MS } : {}) });
  return { kind: 'queued' };
}
