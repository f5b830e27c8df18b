import type { Scheduled } from './reconcile';
import { togetherText } from './rule';

export type Permission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/** What a phone or a browser does with reminders; the variants share this shape. */
export type ReminderDevice = {
  /** What is allowed now, without asking. */
  permission(): Promise<Permission>;
  /** Asks the user; true when reminders may be shown. */
  ask(): Promise<boolean>;
  /** The reminders the device holds (this app's expiry reminders only). */
  scheduled(): Promise<Scheduled[]>;
  cancel(ids: readonly string[]): Promise<void>;
  schedule(items: readonly Scheduled[]): Promise<void>;
  /** Calls back with the ticket number of a tapped reminder, also of one that started the app. */
  onTap(listener: (ticket: string) => void): void;
  /** What the setting says: when reminders show, after a refusal, and where they cannot be shown at all. */
  texts: { scope: string; refused: string; unsupported: string };
};

/** The marker and the fields every reminder carries, read back to reconcile. */
export const REMINDER_KIND = 'velmora-expiry';

type Fields = Pick<Scheduled, 'ticket' | 'expiry' | 'at'>;

function fieldsOf(d: Record<string, unknown>): Fields | null {
  if (typeof d.ticket !== 'string' || typeof d.at !== 'number') return null;
  return { ticket: d.ticket, at: d.at, expiry: String(d.expiry ?? '') };
}

/**
 * The reminders a notification stands for: one, in the notification's own words, or several (due at the
 * same moment), each with the words it has alone.
 */
export function scheduledOf(id: string, data: unknown, title: unknown, body: unknown): Scheduled[] {
  if (typeof data !== 'object' || data === null) return [];
  const d = data as Record<string, unknown>;
  if (d.kind !== REMINDER_KIND || typeof d.user !== 'string') return [];
  const user = d.user;
  if (!Array.isArray(d.tickets)) {
    const one = fieldsOf(d);
    return one ? [{ id, user, ...one, title: String(title ?? ''), body: String(body ?? '') }] : [];
  }
  return d.tickets.flatMap((t: unknown) => {
    const each = typeof t === 'object' && t !== null ? (t as Record<string, unknown>) : {};
    const one = fieldsOf(each);
    return one ? [{ id, user, ...one, title: String(each.title ?? ''), body: String(each.body ?? '') }] : [];
  });
}

export const dataOf = (s: Scheduled) => ({ kind: REMINDER_KIND, user: s.user, ticket: s.ticket, expiry: s.expiry, at: s.at });

/** What one notification shows and carries; several reminders are named together, soonest first. */
export function contentOf(unit: readonly Scheduled[]): { title: string; body: string; data: Record<string, unknown> } {
  const [first] = unit;
  if (!first) throw new Error('a notification stands for at least one reminder');
  if (unit.length === 1) return { title: first.title, body: first.body, data: dataOf(first) };
  const tickets = [...unit]
    .sort((a, b) => a.at - b.at || (a.ticket < b.ticket ? -1 : 1))
    .map((s) => ({ ticket: s.ticket, expiry: s.expiry, at: s.at, title: s.title, body: s.body }));
  return { ...togetherText(unit), data: { kind: REMINDER_KIND, user: first.user, tickets } };
}
