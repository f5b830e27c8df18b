/** One notice of the `get-notifications` reply. */
export type NotificationRecord = {
  eticket_id?: number | string;
  ticket_no?: string;
  job_name?: string;
  /** Days until the ticket expires, or exactly "Expired". */
  days_left?: number | string;
  expiry_date?: string;
};

export const EXPIRED = 'Expired';

export function isExpired(record: NotificationRecord): boolean {
  return record.days_left === EXPIRED;
}

/** The days left as the server sent them, or undefined when the notice has none (never "undefined Days"). */
export function daysLeftOf(record: NotificationRecord): string | undefined {
  const days = record.days_left;
  return days === undefined || days === null || days === '' ? undefined : String(days);
}

/** The records to show: all of them, or those not yet expired while the switch is on. */
export function hideExpired(all: readonly NotificationRecord[], hide: boolean): NotificationRecord[] {
  return hide ? all.filter((record) => !isExpired(record)) : [...all];
}

