// Which expiry reminders a user should have: pure, so the rule can be checked as a table.
import type { NotificationRecord } from '@/common/records/notification';
import type { TicketSummary } from '@/common/records/ticket';

/** The user's choice, kept per user on the device. */
export type ReminderSetting = { on: boolean; daysBefore: number; hour: number; minute: number };

export const DEFAULT_SETTING: ReminderSetting = { on: false, daysBefore: 2, hour: 7, minute: 0 };
export const MAX_DAYS_BEFORE = 14;
/** iOS keeps at most 64 scheduled notifications per app: the soonest ones are scheduled, the rest on a later reply. */
export const MAX_REMINDERS = 60;

/** A ticket as the rule needs it; `expiry` is a calendar date (YYYY-MM-DD) in the user's time zone. */
export type ReminderTicket = { ticket: string; jobName: string; expiry?: string; state: 'running' | 'expired' | 'closed' };

/** One reminder to have: when it fires and what it says. */
export type Reminder = { ticket: string; expiry: string; at: number; title: string; body: string };

/** Calendar arithmetic of the time zone the reminders fire in. */
export type Zone = {
  /** The calendar date of an instant. */
  dateOf(instant: number): string;
  /** The instant a wall-clock time of a calendar date falls on. */
  at(date: string, hour: number, minute: number): number;
};

const pad = (n: number) => String(n).padStart(2, '0');
const isoOf = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`;
const partsOf = (iso: string) => iso.split('-').map(Number) as [number, number, number];

/** The phone's (or browser's) own time zone, summer time included. */
export const deviceZone: Zone = {
  dateOf: (instant) => {
    const d = new Date(instant);
    return isoOf(d.getFullYear(), d.getMonth() + 1, d.getDate());
  },
  at: (date, hour, minute) => {
    const [y, m, d] = partsOf(date);
    return new Date(y, m - 1, d, hour, minute).getTime();
  },
};

/** Calendar days are counted in UTC, where every day has 24 hours. */
export function addDays(iso: string, days: number): string {
  const [y, m, d] = partsOf(iso);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return isoOf(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
}

/** "MM/DD/YYYY" (as the server shows dates) or "YYYY-MM-DD", with anything after the date ignored. */
export function parseDate(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const us = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})/.exec(value);
  const iso = /^\s*(\d{4})-(\d{2})-(\d{2})/.exec(value);
  const [y, m, d] = us ? [+us[3], +us[1], +us[2]] : iso ? [+iso[1], +iso[2], +iso[3]] : [];
  if (y === undefined || m === undefined || d === undefined) return undefined;
  const date = isoOf(y, m, d);
  // 02/30/2026 and the like are not dates.
  return m >= 1 && m <= 12 && d >= 1 && addDays(date, 0) === date ? date : undefined;
}

/** A whole number of days left: 5, "5", "5 Days", "1 Day". */
function daysOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  const match = typeof value === 'string' ? /^\s*(-?\d+)(\s+days?)?\s*$/i.exec(value) : null;
  return match ? Number(match[1]) : undefined;
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function stateOf(status: unknown, daysLeft: unknown): ReminderTicket['state'] {
  const words = [status, daysLeft].map((v) => text(v).trim().toLowerCase());
  if (words.includes('closed')) return 'closed';
  if (words.includes('expired')) return 'expired';
  return 'running';
}

/** A row of the ticket list; the expiry date is the record's own, else counted from its days left. */
export function fromSummary(record: TicketSummary, today: string): ReminderTicket | null {
  const ticket = text(record.ticket).trim();
  if (!ticket) return null;
  const days = daysOf(record.days) ?? daysOf(record.days_left);
  const expiry = parseDate(record.expiry_date) ?? (days === undefined ? undefined : addDays(today, days));
  return { ticket, jobName: text(record.name), expiry, state: stateOf(record.status, record.days_left) };
}

/** A notice of the notifications list. */
export function fromNotice(record: NotificationRecord, today: string): ReminderTicket | null {
  const ticket = text(record.ticket_no).trim();
  if (!ticket) return null;
  const days = daysOf(record.days_left);
  const expiry = parseDate(record.expiry_date) ?? (days === undefined ? undefined : addDays(today, days));
  return { ticket, jobName: text(record.job_name), expiry, state: stateOf(undefined, record.days_left) };
}

const usDate = (iso: string) => {
  const [y, m, d] = partsOf(iso);
  return `${pad(m)}/${pad(d)}/${y}`;
};

/** Whole calendar days from one date to another. */
export function daysFrom(from: string, to: string): number {
  const [a, b] = [from, to].map((iso) => {
    const [y, m, d] = partsOf(iso);
    return Date.UTC(y, m - 1, d);
  });
  return Math.round((b - a) / 86_400_000);
}

function when(daysBefore: number): string {
  if (daysBefore === 0) return 'today';
  return daysBefore === 1 ? 'tomorrow' : `in ${daysBefore} days`;
}

export function reminderText(ticket: ReminderTicket & { expiry: string }, daysBefore: number): { title: string; body: string } {
  const job = ticket.jobName.trim();
  const expires = `Expires ${usDate(ticket.expiry)}. Contact 811 to renew it if work continues.`;
  return { title: `Ticket ${ticket.ticket} expires ${when(daysBefore)}`, body: job ? `${job}: ${expires}` : expires };
}

/**
 * Reminders that fall due together (those whose moment had passed when reminders were switched on, or
 * while the browser was closed) show as one notification that names each ticket, soonest first.
 */
export function togetherText(due: readonly Pick<Reminder, 'ticket' | 'at' | 'title'>[]): { title: string; body: string } {
  const sorted = [...due].sort((a, b) => a.at - b.at || (a.ticket < b.ticket ? -1 : 1));
  return { title: `${sorted.length} tickets expire soon`, body: sorted.map((r) => r.title).join('\n') };
}

/** A reminder the device was given: for which expiry date, and when it was to show. */
export type Given = { expiry: string; at: number };

/** A reminder whose moment had passed when its ticket became known shows this soon instead. */
export const LATE_REMINDER_MS = 60_000;

/**
 * The reminders to have: one per running ticket, at the chosen time of day the chosen number of days
 * before its expiry date. When that moment has passed, a ticket not yet reminded of this expiry date (added
 * late, the window widened, reminders just switched on) is reminded in a minute, and one already given
 * keeps its moment, so it never shows twice. A ticket listed twice counts with its later expiry (a
 * renewal); the soonest MAX_REMINDERS.
 */
export function remindersFor(
  tickets: readonly ReminderTicket[],
  now: number,
  setting: ReminderSetting,
  zone: Zone = deviceZone,
  given: ReadonlyMap<string, Given> = new Map(),
): Reminder[] {
  if (!setting.on) return [];
  const today = zone.dateOf(now);
  const latest = new Map<string, ReminderTicket & { expiry: string }>();
  for (const t of tickets) {
    if (t.state !== 'running' || !t.expiry || t.expiry < today) continue;
    const held = latest.get(t.ticket);
    if (!held || held.expiry < t.expiry) latest.set(t.ticket, { ...t, expiry: t.expiry });
  }
  const reminders: Reminder[] = [];
  for (const t of latest.values()) {
    const moment = zone.at(addDays(t.expiry, -setting.daysBefore), setting.hour, setting.minute);
    const before = given.get(t.ticket);
    const late = before?.expiry === t.expiry ? before.at : now + LATE_REMINDER_MS;
    const at = moment > now ? moment : late;
    if (at > now) reminders.push({ ticket: t.ticket, expiry: t.expiry, at, ...reminderText(t, daysFrom(zone.dateOf(at), t.expiry)) });
  }
  return reminders.sort((a, b) => a.at - b.at || (a.ticket < b.ticket ? -1 : 1)).slice(0, MAX_REMINDERS);
}
