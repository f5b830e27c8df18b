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

/** The records to show: all of them, or those not yet expired while the switch is on. */
export function hideExpired(all: readonly NotificationRecord[], hide: boolean): NotificationRecord[] {
  return hide ? all.filter((record) => !isExpired(record)) : [...all];
}

/** The records of a reply's `data`; anything that is not a record (null, a text) is left out. */
export function notificationRecords(data: unknown): NotificationRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter((item): item is NotificationRecord => typeof item === 'object' && item !== null && !Array.isArray(item));
}
