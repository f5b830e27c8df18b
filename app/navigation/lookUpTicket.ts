import { config } from '@/common/config';
import { request } from '@/common/api';
import { readTicketPage } from '@/common/api/replies';
import type { TicketSummary } from '@/common/records/ticket';

export type TicketLookup = { kind: 'found'; ticket: TicketSummary } | { kind: 'missing' } | { kind: 'failed' };

/** The user's own record of a ticket known by its number only (an address, an outbox entry). */
export async function lookUpTicket(number: string): Promise<TicketLookup> {
  const query = [
    ['app_version', config.app_version],
    ['sort_by', ''],
    ['sort_order', ''],
    ['page', 1],
    ['search_key', number],
    ['status', ''],
    ['hide_expired', 0],
  ] as const;
  const outcome = await request('alltickets', { query: [...query] });
  if (outcome.kind === 'failure') return { kind: 'failed' };
  const found = outcome.kind === 'success' ? readTicketPage(outcome.reply).tickets.find((t) => t.ticket === number) : undefined;
  return found ? { kind: 'found', ticket: found } : { kind: 'missing' };
}
