import type { QueryEntry } from '@/common/api';
import { config } from '@/common/config';
import type { ManageState } from './manageState';
import type { ListPage, SortColumn, SortOrder } from './types';

/** A further page is loaded once the top of the visible area is this close to the content's end. */
export const PAGING_DISTANCE = 1000;

/** What the user chose for the list: the controls that decide which rows a load brings. */
export type ListChoice = Pick<
  ManageState,
  'clickedBox' | 'sort_by' | 'sort_order' | 'sort_order_ticket' | 'sort_order_days' | 'srch_q' | 'prev_srch_q' | 'hide_expired'
>;

export function choiceOf(state: ListChoice): ListChoice {
  const { clickedBox, sort_by, sort_order, sort_order_ticket, sort_order_days, srch_q, prev_srch_q, hide_expired } = state;
  return { clickedBox, sort_by, sort_order, sort_order_ticket, sort_order_days, srch_q, prev_srch_q, hide_expired };
}

const flip = (order: SortOrder): SortOrder => (order === 'asc' ? 'desc' : 'asc');

/**
 * The ticket column keeps its own order; the job-name and expiry columns share one, so moving between
 * those two continues the toggle while moving to or from the ticket column starts at ascending.
 */
export function nextSort(state: Pick<ManageState, 'sort_order_ticket' | 'sort_order_days'>, column: Exclude<SortColumn, ''>) {
  if (column === 'ticket_no') {
    const order = flip(state.sort_order_ticket);
    return { sort_by: column, sort_order: order, sort_order_ticket: order, sort_order_days: '' as SortOrder };
  }
  const order = flip(state.sort_order_days);
  return { sort_by: column, sort_order: order, sort_order_days: order, sort_order_ticket: '' as SortOrder };
}

/** The query keys of `alltickets` after `api_token`, in the server's order. */
export function ticketQuery(state: ListChoice, page: ListPage): QueryEntry[] {
  return [
    ['app_version', config.app_version],
    ['sort_by', state.sort_by],
    ['sort_order', state.sort_order],
    ['page', page],
    ['search_key', state.srch_q],
    ['status', state.clickedBox],
    ['hide_expired', state.hide_expired ? 1 : 0],
  ];
}

/** The first page (or the whole list) replaces what is shown; a further page is added to it. */
export const isFirstPage = (page: ListPage) => page === 1 || page === 'all';

/** The choice a load of `page` asks for: a further page continues the rows' own query, never a newer one. */
export const choiceFor = (state: ManageState, page: ListPage): ListChoice =>
  !isFirstPage(page) && state.shown ? state.shown : choiceOf(state);

/** The one page the list shows for a view: page 1 of the table, or every ticket for the map. */
export const pageForView = (state: Pick<ManageState, 'activeView'>): ListPage => (state.activeView === 'map' ? 'all' : 1);

/** A further page is due: the list is scrolled near its end, no page is loading, and pages remain. */
export function wantsNextPage(state: Pick<ManageState, 'userListLoading' | 'page' | 'totalpages'>, offsetY: number, contentHeight: number): boolean {
  const { userListLoading, page, totalpages } = state;
  if (userListLoading || page === 'all' || (totalpages !== undefined && page > totalpages)) return false;
  return offsetY > contentHeight - PAGING_DISTANCE;
}
