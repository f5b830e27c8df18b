import { request, type SendControls } from '@/common/api';
import { config } from '@/common/config';
import type { KeptFileMeta } from '@/platform/pendingStore.types';
import { tabs } from '@/platform/tabs';
import { alreadyDelivered } from './delivered';
import { ENDPOINTS, formOf, readSnapshot, type Ready } from './forms';
import { keptWork } from './kept';
import { openFile } from './keptFiles';
import { sends } from './sends';
import { sendReducer, type SendEvent } from './state';
import type { Carried, Send, SubmitResult } from './types';

export type TryEnd = SubmitResult | { kind: 'gone' };
/** Told of every change of a send, so the view and the screens follow. */
export type Changed = (send: Send, gone?: boolean) => void;

const lockName = (s: Pick<Send, 'owner' | 'ticket'>) => `outbox:${s.owner}:${s.ticket}`;

/** A try that moves no byte for this long is given up as a lost link (a dead field link can hang for ever). */
export const STALL_MS = 60_000;
/** Once the body is up, the server may take this long to store it and answer. */
export const ANSWER_MS = 120_000;

// The try under way of each send, so that a removal can stop it rather than wait for it.
const running = new Map<string, AbortController>();
export const stopTry = (id: string): void => running.get(id)?.abort();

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
  return {
    progress: (loaded: number, total: number) => arm(total > 0 && loaded >= total ? ANSWER_MS : STALL_MS),
    stalled: () => stalled,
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

function carriedOf(ready: readonly Ready[]): Carried {
  const carried: Carried = { files: ready.length, descriptions: ready.map((r) => r.description) };
  if (ready.some((r) => r.section)) {
    carried.sections = {};
    for (const r of ready) if (r.section) carried.sections[r.section] = (carried.sections[r.section] ?? 0) + 1;
  }
  return carried;
}

/** The server holds the send (known at `at`): its kept copies go, and the report's values that it carried. */
async function finish(send: Send, metas: readonly KeptFileMeta[], at: number): Promise<void> {
  // Noted first, for the next first try's baseline, while the ticket's lock still keeps other tabs out.
  await sends.markDelivered(send, at);
  const kept = keptWork(send.owner);
  const ids = metas.map((m) => m.id);
  if (send.part === 'damage') {
    const now = await kept.restoreDamage(send.ticket);
    const left = Object.fromEntries(Object.entries(now?.values ?? {}).filter(([k, v]) => send.values?.[k] !== v));
    await kept.removeDamageMedia(send.ticket, ids, Object.keys(left).length ? left : null);
  } else {
    await kept.removePhotos(send.ticket, send.part, ids);
  }
  await sends.remove(send);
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
export async function attempt(waiting: Send, changed: Changed, controls: SendControls = {}, given?: readonly Ready[], accepted?: Accepted): Promise<TryEnd> {
  let send = waiting;
  const { owner, part } = send;
  // Only while that same user is signed in here: the token sent must be theirs.
  if (config.currentOwner !== owner || !config.hasToken) return { kind: 'queued' };
  const step = async (event: SendEvent) => {
    send = sendReducer(send, event);
    await sends.write(send);
    changed(send);
  };
  if (send.tries > 0 && send.carried) {
    const check = new AbortController();
    const limit = setTimeout(() => check.abort(), STALL_MS);
    const now = await readSnapshot(send, config.currentToken, check.signal);
    clearTimeout(limit);
    if (!now) {
      await step({ type: 'tryStarted', carried: send.carried, total: 0 });
      await step({ type: 'noReply', now: Date.now() });
      return { kind: 'queued' };
    }
    if (alreadyDelivered(part, send.baseline, send.carried, now)) {
      send = sendReducer(send, { type: 'delivered', now: Date.now() });
      await finish(send, send.items.map((i) => i.file), Date.now());
      changed(send, true);
      return { kind: 'delivered', message: '' };
    }
  }
  const { ready, utilities } = await gather(send, given);
  if (send.items.length && !ready.length && part !== 'damage') {
    // Everything it carried was taken out before it went.
    await sends.remove(send);
    changed(send, true);
    return { kind: 'gone' };
  }
  const form = formOf(send, ready, utilities);
  const total = ready.reduce((sum, r) => sum + (r.file.size ?? 0), 0);
  await step({ type: 'tryStarted', carried: carriedOf(ready), total });
  const own = new AbortController();
  const watchdog = watch(own, controls.signal);
  running.set(send.id, own);
  const outcome = await request(ENDPOINTS[part], {
    form,
    signal: own.signal,
    onProgress: (loaded, all) => {
      watchdog.progress(loaded, all);
      controls.onProgress?.(loaded, all);
      send = sendReducer(send, { type: 'progress', loaded, total: all });
      changed(send);
    },
  });
  watchdog.end();
  running.delete(send.id);
  if (outcome.kind === 'success') {
    const at = Date.now();
    send = sendReducer(send, { type: 'delivered', now: at });
    const text = outcome.reply.message;
    const message = typeof text === 'string' ? text : '';
    // The screen moves on (its reload) while the copies go; the lock is held until they have.
    accepted?.(message);
    await finish(send, send.items.map((i) => i.file), at);
    changed(send, true);
    return { kind: 'delivered', message };
  }
  if (outcome.kind === 'refusal' || outcome.kind === 'unexpected') {
    const message = outcome.kind === 'refusal' ? outcome.message : '';
    await step({ type: 'refused', message });
    return { kind: 'refused', message };
  }
  if (outcome.kind === 'aborted' && !watchdog.stalled()) {
    await step({ type: 'stopped' });
    return { kind: 'aborted' };
  }
  await step({ type: 'noReply', now: Date.now() });
  return { kind: 'queued' };
}
