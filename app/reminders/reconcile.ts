// What to cancel and what to schedule so that the device holds exactly the reminders to have.
import { MAX_REMINDERS, type Reminder } from './rule';

/** A reminder handed to the device, as the device reports it back. */
export type Scheduled = Reminder & { id: string; user: string };

/** What the app knows of the user's tickets: the tickets it has seen and whether they are all of them. */
export type Known = { user: string; seen: ReadonlySet<string>; complete: boolean };

/** One identifier per user and ticket: scheduling it again replaces the old one, so never two per ticket. */
export const reminderId = (user: string, ticket: string) => `velmora-expiry:${user}:${ticket}`;

const same = (a: Reminder, b: Reminder) => a.at === b.at && a.title === b.title && a.body === b.body && a.expiry === b.expiry;

/**
 * Another user's reminders go; so do the user's reminders of tickets that were seen and need none or
 * another one (renewed, closed, expired, setting changed), and, once every ticket is known, of tickets no
 * longer on the account. A reminder of a ticket not seen yet stays: a page of the list is not the list.
 */
export function reconcile(existing: readonly Scheduled[], wanted: readonly Reminder[], known: Known): { cancel: string[]; schedule: Scheduled[] } {
  const byTicket = new Map(wanted.map((r) => [r.ticket, r]));
  const cancel: string[] = [];
  const keep = new Map<string, Scheduled>();
  for (const e of existing) {
    const decided = known.complete || known.seen.has(e.ticket);
    const target = byTicket.get(e.ticket);
    const stays = e.user === known.user && !keep.has(e.ticket) && (decided ? target !== undefined && same(e, target) : true);
    if (stays) keep.set(e.ticket, e);
    else cancel.push(e.id);
  }
  const add: Scheduled[] = wanted.filter((r) => !keep.has(r.ticket)).map((r) => ({ ...r, id: reminderId(known.user, r.ticket), user: known.user }));
  // Within the device's limit, the soonest win; a kept one beyond it is cancelled.
  const all = [...keep.values(), ...add].sort((a, b) => a.at - b.at);
  for (const late of all.slice(MAX_REMINDERS)) {
    if (keep.has(late.ticket) && keep.get(late.ticket) === late) cancel.push(late.id);
  }
  const allowed = new Set(all.slice(0, MAX_REMINDERS));
  return { cancel, schedule: add.filter((r) => allowed.has(r)) };
}
