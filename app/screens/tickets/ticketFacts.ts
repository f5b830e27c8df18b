import type { ImageRole } from '@/common/images';
import type { TicketSummary } from '@/common/records/ticket';

export const isExpired = (ticket: TicketSummary) => ticket.days_left === 'Expired';

export function daysLeftText(ticket: TicketSummary): string | undefined {
  const value = ticket.days_left;
  return value === undefined || value === null || value === '' ? undefined : String(value);
}

/** Tickets within ten days of expiry can be refreshed from the one-call center after a renewal. */
export function canRefresh(ticket: TicketSummary): boolean {
  if (isExpired(ticket)) return false;
  const { days } = ticket;
  if (days === undefined || days === null || days === '') return false;
  const n = Number(days);
  return Number.isFinite(n) && n >= 0 && n <= 10;
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The dig site's position, when the record has both coordinates. */
export function positionOf(ticket: TicketSummary): { latitude: number; longitude: number } | undefined {
  if (!hasValue(ticket.latitude) || !hasValue(ticket.longitude)) return undefined;
  const latitude = Number(ticket.latitude);
  const longitude = Number(ticket.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
}

/** Marker pictures go by the status word, not by `classs`. */
export function markerRole(status: unknown): ImageRole {
  if (status === 'Pending') return 'pending';
  if (status === 'Cleared') return 'cleared';
  return 'closed';
}

/** The list's own key: a ticket can come twice (on two pages when the list moved between loads), so the index goes with it. */
export function ticketKey(ticket: TicketSummary, index: number): string {
  return `${typeof ticket.ticket === 'string' ? ticket.ticket : 'row'}-${index}`;
}
