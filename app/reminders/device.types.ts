import type { Scheduled } from './reconcile';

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

export function scheduledOf(id: string, data: unknown, title: unknown, body: unknown): Scheduled | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (d.kind !== REMINDER_KIND || typeof d.user !== 'string' || typeof d.ticket !== 'string' || typeof d.at !== 'number') return null;
  return { id, user: d.user, ticket: d.ticket, at: d.at, expiry: String(d.expiry ?? ''), title: String(title ?? ''), body: String(body ?? '') };
}

export const dataOf = (s: Scheduled) => ({ kind: REMINDER_KIND, user: s.user, ticket: s.ticket, expiry: s.expiry, at: s.at });
