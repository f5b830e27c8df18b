import type { SendControls } from '@/common/api';
import { config } from '@/common/config';
import { onChance } from '@/platform/connectivity';
import { tabs } from '@/platform/tabs';
import { baselineOf } from './delivered';
import { direct, type Draft } from './draft';
import { keptWork } from './kept';
import { keptIdOf, newId } from './keptFiles';
import { markers } from './markers';
import { sends } from './sends';
import { isDue, sendReducer, supersede } from './state';
import type { Send, SendItem, SendPart, SubmitResult } from './types';
import { background, changed, deliveredElsewhere, extrasRemoved, onDelivered, onExtrasRemoved, showNone, showStored } from './shown';
import { watchReads } from './check';
import { attempt, lockName, runsHere, stopTry, tryOnce, type TryEnd } from './worker';

export type { Draft } from './draft';
export type { Delivered, ExtrasRemoved } from './shown';

let timer: ReturnType<typeof setTimeout> | null = null;
let pumping = false;
let started = false;

/**
 * A send stored as "sending" whose ticket no tab holds was cut off with its tab or app: it waits again,
 * due now (the check goes first). One that a live try of another tab holds stays as it is.
 */
async function settleCutOff(list: Send[]): Promise<Send[]> {
  const out: Send[] = [];
  for (const send of list) {
    if (send.state.name !== 'sending' || runsHere(send.id)) {
      out.push(send);
      continue;
    }
    const settled = await tabs.ifFree(lockName(send), async () => {
      const now = await sends.read(send.owner, send.ticket, send.part);
      if (now) await sends.write(now);
      return now;
    });
    out.push(settled ?? send);
  }
  return out;
}

/** Reads this tab's user's sends again and schedules the next due one. */
async function reload(): Promise<Send[]> {
  const owner = config.currentOwner;
  const list = owner ? await settleCutOff(await sends.list(owner)) : [];
  // Another user signed in meanwhile: this list is not theirs to show.
  if (owner !== config.currentOwner) return [];
  showStored(list);
  return list;
}

function schedule(list: readonly Send[]): void {
  if (timer) clearTimeout(timer);
  timer = null;
  const next = Math.min(...list.flatMap((s) => (s.state.name === 'waiting' && s.state.nextTryAt !== null ? [s.state.nextTryAt] : [])));
  if (Number.isFinite(next)) timer = background(setTimeout(() => void pump(), Math.max(0, next - Date.now())));
}

/** Tries every due send, oldest first; a ticket's later sends wait while an earlier one of it is due. */
async function pump(): Promise<void> {
  if (pumping || !config.currentOwner || !config.hasToken) return;
  pumping = true;
  try {
    const list = await reload();
    const blocked = new Set<string>();
    for (const send of list) {
      if (blocked.has(send.ticket) || send.state.name !== 'waiting') continue;
      if (!isDue(send, Date.now())) {
        blocked.add(send.ticket);
        continue;
      }
      const end = await tryOnce(send.owner, send.ticket, send.part, changed);
      if (end.kind !== 'delivered' && end.kind !== 'gone') blocked.add(send.ticket);
    }
    schedule(await reload());
  } catch (error) {
    console.warn('outbox', error);
  } finally {
    pumping = false;
  }
}

/** A start, a link back or the app in front: what waited for a try is due now (held sends stay held). */
async function dueNow(): Promise<void> {
  const owner = config.currentOwner;
  if (!owner) return;
  try {
    for (const send of await sends.list(owner)) {
      if (send.state.name === 'waiting' && send.state.nextTryAt !== null && send.state.nextTryAt > Date.now()) {
        await sends.write({ ...send, state: { name: 'waiting', nextTryAt: Date.now() } });
      }
    }
  } catch (error) {
    console.warn('outbox', error);
  }
  await pump();
}

export const outbox = {
  /**
   * Keeps the save as a send and tries it at once with the screen's progress and Cancel. Without a reply
   * it stays and goes again by itself; a refusal stays with the server's words. A save whose files are
   * not kept on the device cannot wait: it is tried once, and `queued` then means nothing was kept.
   */
  async submit(draft: Draft, controls: SendControls = {}): Promise<SubmitResult | { kind: 'failed' }> {
    const items: SendItem[] = [];
    for (const r of draft.items) {
      const id = keptIdOf(r.file);
      if (!id || !draft.owner) return direct(draft, controls);
      items.push({ file: { id, name: r.file.name, type: r.file.type, kind: r.file.kind, size: r.file.size ?? 0 }, description: r.description, ...(r.section ? { section: r.section } : {}) });
    }
    if (!draft.owner) return direct(draft, controls);
    const owner = draft.owner;
    const fresh: Send = {
      id: `${Date.now().toString(36)}-${newId()}`,
      owner,
      ticket: draft.ticket,
      digid: draft.digid,
      part: draft.part,
      items,
      baseline: baselineOf(draft.before),
      tried: [],
      tries: 0,
      createdAt: Date.now(),
      state: { name: 'waiting', nextTryAt: Date.now() },
      ...(draft.page ? { page: draft.page } : {}),
      ...(draft.utilities ? { utilities: draft.utilities } : {}),
      ...(draft.values ? { values: draft.values } : {}),
    };
    const onScreen = (send: Send, gone?: boolean, byItself = false) => changed(send, gone, byItself);
    // The screen hears of a delivery as soon as the server has it (its reload goes meanwhile); the rest of
    // the try (the kept copies cleared, the next due sends) follows on.
    return new Promise((resolve, reject) => {
      const accepted = (message: string) => resolve({ kind: 'delivered', message });
      const whole = async (): Promise<SubmitResult> => {
        // The try goes within the lock that stores it, so a save joins (waits for) a send of the ticket
        // under way in any tab, and then carries only what that one did not deliver.
        const end = await tabs.exclusive(lockName({ owner, ticket: draft.ticket }), async (): Promise<TryEnd> => {
          // Picks whose kept copies went meanwhile were delivered (another tab, the outbox by itself) or
          // removed: never sent again.
          const live = await keptWork(owner).present(draft.ticket, draft.part, items.map((i) => i.file.id));
          const still = items.filter((i) => live.has(i.file.id));
          const hand = draft.items.filter((r) => live.has(keptIdOf(r.file) ?? ''));
          if (items.length && !still.length && draft.part !== 'damage') return { kind: 'gone' };
          const earlier = await sends.read(owner, draft.ticket, draft.part);
          const send = supersede(earlier, { ...fresh, items: still });
          const waiting = { name: 'waiting', nextTryAt: Date.now() } as const;
          if (config.currentOwner === owner && config.hasToken) return attempt({ ...send, state: waiting }, onScreen, controls, hand, accepted);
          await sends.write({ ...send, state: waiting });
          return { kind: 'queued' };
        });
        markers.changed(owner);
        void pump();
        return end.kind === 'gone' ? { kind: 'delivered', message: '' } : end;
      };
      whole().then(resolve, (error: unknown) => {
        // After the screen has its answer, a fault of the rest is only told here.
        console.warn('outbox', error);
        reject(error);
      });
    });
  },

  /** Tries every due send now (a background run, a test). */
  flush: (): Promise<void> => pump(),

  /** Tries a waiting send at once (the list's "Send now"). */
  sendNow(id: string): void {
    const owner = config.currentOwner;
    if (!owner) return;
    void (async () => {
      const send = (await sends.list(owner)).find((s) => s.id === id);
      if (send) await sends.write(sendReducer(send, { type: 'sendNow', now: Date.now() }));
      await pump();
    })();
  },

  /** Removes a send and the work it carries (after the user agreed). */
  async remove(id: string): Promise<void> {
    const owner = config.currentOwner;
    const send = owner ? (await sends.list(owner)).find((s) => s.id === id) : undefined;
    if (!send) return;
    // A try under way is stopped rather than waited for.
    stopTry(send.id);
    await tabs.exclusive(`outbox:${send.owner}:${send.ticket}`, async () => {
      const kept = keptWork(send.owner);
      const ids = send.items.map((i) => i.file.id);
      if (send.part === 'damage') await kept.removeDamageMedia(send.ticket, ids);
      else await kept.removePhotos(send.ticket, send.part, ids);
      await sends.remove(send);
    });
    changed(send, true);
  },

  /** `listener` after a send has reached the server (a screen showing it reads it again). */
  onDelivered,

  /** `listener` after extra copies of a delivered send were removed from the server. */
  onExtrasRemoved,

  /** The app's one worker: tries on start, on every chance of a link, and on another tab's news. */
  start(): void {
    if (started) return;
    started = true;
    watchReads(extrasRemoved);
    onChance(() => void dueNow());
    tabs.listen((message) => {
      if (message.type === 'outbox') void reload().then(schedule);
      if (message.type === 'delivered' && message.owner === config.currentOwner) {
        deliveredElsewhere(message.ticket, message.part as SendPart, message.ids);
      }
    });
  },

  /** A session began or ended in this tab: show and send only that user's sends. */
  sessionChanged(): void {
    showNone();
    if (config.currentOwner) void dueNow();
    else if (timer) clearTimeout(timer);
  },
};
