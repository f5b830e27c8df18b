import { config } from '@/common/config';
import { tabs } from '@/platform/tabs';
import { markers } from './markers';
import type { Send, SendPart, SendView } from './types';
import { outboxView, viewOf } from './view';

// What this tab shows of its user's sends, and whom it tells when one arrives.

const DELIVERED_SHOWN_MS = 8_000;
// Sends as this tab last saw them; delivered ones stay in view for a moment.
const seen = new Map<string, SendView>();
/** Told when a send has reached the server: the kept ids it carried, and whether it went by itself. */
export type Delivered = { ticket: string; part: SendPart; ids: readonly string[]; byItself: boolean };
const deliveredListeners = new Set<(delivered: Delivered) => void>();
/** Told when copies of a delivered send that the server stored twice were removed: the screens read again. */
export type ExtrasRemoved = { ticket: string; part: SendPart; removed: number };
const extrasListeners = new Set<(removed: ExtrasRemoved) => void>();

/** A timer that never keeps a process alive by itself (Node's tools: the app's own runtimes have no such hold). */
export function background<T extends ReturnType<typeof setTimeout>>(id: T): T {
  (id as { unref?: () => void }).unref?.();
  return id;
}

function publish(): void {
  const list = [...seen.values()].sort((a, b) => a.id.localeCompare(b.id));
  const refusals = list.flatMap((s) => (s.state.name === 'refused' ? [{ ticket: s.ticket, part: s.part, message: s.state.message }] : []));
  outboxView.set({ sends: list, refusals });
}

/** A delivered send stays in view for a moment, then goes. */
function showDelivered(view: SendView): void {
  seen.set(view.id, view);
  publish();
  background(
    setTimeout(() => {
      if (seen.get(view.id)?.state.name === 'delivered') seen.delete(view.id);
      publish();
    }, DELIVERED_SHOWN_MS),
  );
}

const tellDelivered = (delivered: Delivered) => deliveredListeners.forEach((listener) => listener(delivered));

/** A send changed (`gone`: it left the store, delivered or removed); only this tab's own user's are shown. */
export function changed(send: Send, gone = false, byItself = true): void {
  if (send.owner !== config.currentOwner) return;
  if (!gone) {
    seen.set(send.id, viewOf(send));
    publish();
    return;
  }
  if (send.state.name === 'delivered') {
    showDelivered(viewOf(send));
    const delivered: Delivered = { ticket: send.ticket, part: send.part, ids: send.items.map((i) => i.file.id), byItself };
    tellDelivered(delivered);
    // The other tabs of the user drop these picks too: their copies are gone.
    tabs.post({ type: 'delivered', owner: send.owner, ticket: send.ticket, part: send.part, ids: [...delivered.ids] });
  } else {
    seen.delete(send.id);
    publish();
  }
  markers.changed(send.owner);
  tabs.post({ type: 'outbox' });
}

/** Extra copies of a send already told as delivered were removed: only its row says so, and screens read again. */
export function extrasRemoved(send: Send, removed: number): void {
  if (send.owner !== config.currentOwner) return;
  showDelivered(viewOf({ ...send, state: { name: 'delivered', at: Date.now(), extras: removed } }));
  extrasListeners.forEach((listener) => listener({ ticket: send.ticket, part: send.part, removed }));
}

/** Another tab delivered these picks of this tab's user. */
export const deliveredElsewhere = (ticket: string, part: SendPart, ids: readonly string[]): void => tellDelivered({ ticket, part, ids, byItself: true });

/** The user's sends as read from the store: rows that went meanwhile leave, delivered ones stay their moment. */
export function showStored(list: readonly Send[]): void {
  for (const [id, view] of seen) if (view.state.name !== 'delivered' && !list.some((s) => s.id === id)) seen.delete(id);
  for (const send of list) seen.set(send.id, viewOf(send));
  publish();
}

/** Another user's session (or none): nothing of the last one is shown. */
export function showNone(): void {
  seen.clear();
  publish();
}

export function onDelivered(listener: (delivered: Delivered) => void): () => void {
  deliveredListeners.add(listener);
  return () => deliveredListeners.delete(listener);
}

export function onExtrasRemoved(listener: (removed: ExtrasRemoved) => void): () => void {
  extrasListeners.add(listener);
  return () => extrasListeners.delete(listener);
}
