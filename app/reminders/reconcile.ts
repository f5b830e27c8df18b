// What to cancel and what to schedule so that the device holds exactly the reminders to have.
import { MAX_REMINDERS, type Reminder } from './rule';

/**
 * A reminder handed to the device, as the device reports it back. Reminders that share an id are one
 * notification on the device: they are kept, cancelled and scheduled together.
 */
export type Scheduled = Reminder & { id: string; user: string };

/** What the app knows of the user's tickets: the tickets it has seen and whether they are all of them. */
export type Known = { user: string; seen: ReadonlySet<string>; complete: boolean };

/** One identifier per user and ticket: scheduling it again replaces the old one, so never two per ticket. */
export const reminderId = (user: string, ticket: string) => `velmora-expiry:${user}:${ticket}`;

/** A notification standing for several tickets is named by its first: a ticket is in one notification only. */
export const togetherId = (user: string, tickets: readonly string[]) => `${reminderId(user, [...tickets].sort()[0] ?? '')}+${tickets.length - 1}`;

const same = (a: Reminder, b: Reminder) => a.at === b.at && a.title === b.title && a.body === b.body && a.expiry === b.expiry;
const soonest = (a: Reminder, b: Reminder) => a.at - b.at || (a.ticket < b.ticket ? -1 : a.ticket > b.ticket ? 1 : 0);

/**
 * Another user's reminders go; so do the user's reminders of tickets that were seen and need none or
 * another one (renewed, closed, expired, setting changed), and, once every ticket is known, of tickets no
 * longer on the account. A reminder of a ticket not seen yet stays: a page of the list is not the list.
 * Reminders due at the same moment are scheduled as one notification; when one of its tickets changes,
 * that notification goes and the others are scheduled again as they were.
 */
export function reconcile(existing: readonly Scheduled[], wanted: readonly Reminder[], known: Known): { cancel: string[]; schedule: Scheduled[] } {
  const byTicket = new Map(wanted.map((r) => [r.ticket, r]));
  const units = new Map<string, Scheduled[]>();
  for (const e of existing) units.set(e.id, [...(units.get(e.id) ?? []), e]);
  const cancel: string[] = [];
  const keep = new Map<string, Scheduled>();
  const kept = new Map<string, Scheduled[]>();
  // Reminders that stay although their notification goes with another ticket's change.
  const again = new Map<string, Reminder>();
  for (const [id, members] of units) {
    const staying: Scheduled[] = [];
    for (const e of members) {
      const decided = known.complete || known.seen.has(e.ticket);
      const target = byTicket.get(e.ticket);
      const taken = keep.has(e.ticket) || again.has(e.ticket) || staying.some((s) => s.ticket === e.ticket);
      if (e.user === known.user && !taken && (decided ? target !== undefined && same(e, target) : true)) staying.push(e);
    }
    if (staying.length === members.length) {
      kept.set(id, members);
      for (const e of members) keep.set(e.ticket, e);
    } else {
      cancel.push(id);
      for (const e of staying) again.set(e.ticket, e);
    }
  }
  const add: Reminder[] = [...wanted.filter((r) => !keep.has(r.ticket) && !again.has(r.ticket)), ...again.values()];
  // Within the device's limit, the soonest win; a kept one beyond it is cancelled, with its notification.
  const all = [...keep.values(), ...add].sort((a, b) => a.at - b.at);
  const allowed = new Set<Reminder>(all.slice(0, MAX_REMINDERS));
  for (const [id, members] of kept) {
    if (members.every((m) => allowed.has(m))) continue;
    cancel.push(id);
    add.push(...members);
  }
  const moments = new Map<number, Reminder[]>();
  for (const r of add.filter((r) => allowed.has(r)).sort(soonest)) moments.set(r.at, [...(moments.get(r.at) ?? []), r]);
  const schedule = [...moments.values()].flatMap((due) => {
    const id = due.length === 1 ? reminderId(known.user, due[0]!.ticket) : togetherId(known.user, due.map((r) => r.ticket));
    return due.map(({ ticket, expiry, at, title, body }) => ({ ticket, expiry, at, title, body, id, user: known.user }));
  });
  return { cancel, schedule };
}
