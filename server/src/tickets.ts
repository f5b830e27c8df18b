import crypto from 'node:crypto';
import type { DB } from './db.ts';
import { daysBetween, todayIso, usDate } from './dates.ts';
import { Refusal } from './api.ts';
import { idFrom } from './validation.ts';

export type StoredStatus = 'pending' | 'cleared' | 'closed';
export type ShownStatus = StoredStatus | 'expired';

export interface TicketRow {
  id: number;
  user_id: number;
  ticket_no: string;
  revision: number;
  status: StoredStatus;
  job_name: string;
  original_start: string;
  start_date: string;
  start_time: string;
  expiry_date: string;
  expiry_time: string;
  latitude: number | null;
  longitude: number | null;
  link_group: string | null;
  address: string;
  details: string;
  doc_key: string;
  added_at: string;
}

export interface TicketDetails {
  manager_name: string;
  contact_name: string;
  excavator_info: Record<string, string>;
  excavation_info: Record<string, string>;
}

export interface FeedUtility {
  code: string;
  name: string;
  member_name: string;
  member_phone: string;
  response: string;
  response_color: string;
  positive: boolean;
}

export interface FeedRow {
  ticket_no: string;
  revision: number;
  status: StoredStatus;
  original_start: string;
  start_date: string;
  start_time: string;
  expiry_date: string;
  expiry_time: string;
  latitude: number | null;
  longitude: number | null;
  link_group: string | null;
  details: string;
  utilities: string;
}

export const TICKET_NUMBER = /^[XW]\d{9}$/;

const LABELS: Record<ShownStatus, string> = { pending: 'Pending', cleared: 'Cleared', closed: 'Closed', expired: 'Expired' };
// Picture role shown for each status; expired tickets share the inactive picture.
const ROLES: Record<ShownStatus, string> = { pending: 'pending', cleared: 'cleared', closed: 'closed', expired: 'closed' };

export function shownStatus(t: Pick<TicketRow, 'status' | 'expiry_date'>, today = todayIso()): ShownStatus {
  if (t.status === 'closed') return 'closed';
  return t.expiry_date < today ? 'expired' : t.status;
}

/** SQL for the shown status, with the parameter :today. */
export const SHOWN_STATUS_SQL = `CASE WHEN t.status = 'closed' THEN 'closed' WHEN t.expiry_date < :today THEN 'expired' ELSE t.status END`;
export const LINKED_SQL = `CASE WHEN t.link_group IS NOT NULL AND EXISTS (SELECT 1 FROM tickets o WHERE o.user_id = t.user_id AND o.link_group = t.link_group AND o.id <> t.id) THEN 1 ELSE 0 END`;

export function daysLeftText(days: number, status: ShownStatus): string {
  if (status === 'expired') return 'Expired';
  if (status === 'closed') return 'Closed';
  return days === 1 ? '1 Day' : `${days} Days`;
}

/** The columns a summary reads: without `details`, a list of thousands reads several times faster. */
export const SUMMARY_COLUMNS = 't.id, t.user_id, t.ticket_no, t.job_name, t.status, t.expiry_date, t.latitude, t.longitude, t.link_group';

export interface SummaryRow extends Pick<TicketRow, 'id' | 'user_id' | 'ticket_no' | 'job_name' | 'status' | 'expiry_date' | 'latitude' | 'longitude' | 'link_group'> {
  linked: number;
}

/** The ticket summary record the list, the map, the detail screen and the linked-ticket list read. */
export function summary(t: SummaryRow, today = todayIso()): Record<string, unknown> {
  const status = shownStatus(t, today);
  const days = daysBetween(today, t.expiry_date);
  return {
    digid: t.id,
    ticket: t.ticket_no,
    name: t.job_name,
    status: LABELS[status],
    classs: ROLES[status],
    days_left: daysLeftText(days, status),
    // Closed tickets need no renewal, so they get no day count (and no refresh control).
    days: status === 'closed' ? null : days,
    expiry_date: usDate(t.expiry_date),
    latitude: t.latitude ?? '',
    longitude: t.longitude ?? '',
    linkedid: t.linked,
  };
}

export function summariesByIds(db: DB, userId: number, where: string, params: Record<string, unknown>): SummaryRow[] {
  return db
    .prepare(`SELECT ${SUMMARY_COLUMNS}, ${LINKED_SQL} AS linked FROM tickets t WHERE t.user_id = :user ${where}`)
    .all({ user: userId, ...params }) as SummaryRow[];
}

export function ownTicketById(db: DB, userId: number, id: number): TicketRow | undefined {
  return db.prepare('SELECT * FROM tickets WHERE id = ? AND user_id = ?').get(id, userId) as TicketRow | undefined;
}

export function ownTicketByNumber(db: DB, userId: number, ticketNo: string): TicketRow | undefined {
  return db.prepare('SELECT * FROM tickets WHERE ticket_no = ? AND user_id = ?').get(ticketNo, userId) as TicketRow | undefined;
}

function addressOf(details: TicketDetails): string {
  const a = details.excavation_info;
  return [a.dig_street_i, a.dig_cross_i_1, a.dig_cross_i_2, a.dig_place_i].filter(Boolean).join(' ');
}

/** Copies a feed ticket onto an account, with its utilities. Runs inside the caller's transaction. */
export function addFromFeed(db: DB, userId: number, feed: FeedRow, jobName = '', addedAt = new Date().toISOString()): number {
  const details = JSON.parse(feed.details) as TicketDetails;
  const info = db
    .prepare(
      `INSERT INTO tickets (user_id, ticket_no, revision, status, job_name, original_start, start_date, start_time, expiry_date,
         expiry_time, latitude, longitude, link_group, address, details, doc_key, added_at)
       VALUES (@user_id, @ticket_no, @revision, @status, @job_name, @original_start, @start_date, @start_time, @expiry_date,
         @expiry_time, @latitude, @longitude, @link_group, @address, @details, @doc_key, @added_at)`,
    )
    .run({
      ...feed,
      user_id: userId,
      job_name: jobName,
      address: addressOf(details),
      doc_key: crypto.randomBytes(16).toString('hex'),
      added_at: addedAt,
    });
  const ticketId = Number(info.lastInsertRowid);
  const insertUtility = db.prepare(
    `INSERT INTO utilities (ticket_id, code, name, member_name, member_phone, response, response_color, positive, status, type)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 0)`,
  );
  for (const u of JSON.parse(feed.utilities) as FeedUtility[]) {
    insertUtility.run(ticketId, u.code, u.name, u.member_name, u.member_phone, u.response, u.response_color, u.positive ? 1 : 0);
  }
  return ticketId;
}

/**
 * Brings an account's copy up to the feed's newer revision (a renewal under the same number).
 * Returns false when the feed holds nothing newer.
 */
export function refreshFromFeed(db: DB, ticket: TicketRow, feed: FeedRow): boolean {
  if (feed.revision <= ticket.revision) return false;
  const details = JSON.parse(feed.details) as TicketDetails;
  db.prepare(
    `UPDATE tickets SET revision = @revision, status = @status, start_date = @start_date, start_time = @start_time,
       expiry_date = @expiry_date, expiry_time = @expiry_time, latitude = @latitude, longitude = @longitude,
       details = @details, address = @address WHERE id = @id`,
  ).run({ ...feed, address: addressOf(details), id: ticket.id });
  return true;
}

/**
 * The cleared rule: a utility is cleared when a positive response is on record and at least one photo
 * is tagged to it.
 */
export function recomputeUtilityStatus(db: DB, utilityIds: number[]): void {
  const update = db.prepare(
    `UPDATE utilities SET status = CASE WHEN positive = 1 AND EXISTS (SELECT 1 FROM file_utilities fu WHERE fu.utility_id = utilities.id) THEN 1 ELSE 0 END
     WHERE id = ?`,
  );
  for (const id of utilityIds) update.run(id);
}

/** The ticket named by the form's or query's `eticket_id`, when it is the caller's. */
export function ownTicket(db: DB, userId: number, rawId: string | undefined, ticketNo?: string): TicketRow {
  const id = idFrom(rawId);
  const t = id ? ownTicketById(db, userId, id) : undefined;
  if (!t) throw new Refusal('Ticket not found.');
  if (ticketNo !== undefined && ticketNo.trim() !== '' && ticketNo.trim() !== t.ticket_no) {
    throw new Refusal('The ticket number does not match the ticket.');
  }
  return t;
}

