import { choiceFor, choiceOf, wantsNextPage, type ListChoice } from './listChoice';
import { initialManageState, manageReducer, RETURN_RESET, type ManageAction, type ManageState } from './manageState';
import type { TicketSummary } from '@/common/records/ticket';

const row = (n: number): TicketSummary => ({ ticket: `X${n}` });
const state = (patch: Partial<ManageState> = {}): ManageState => ({ ...initialManageState(), ...patch });

describe('the ticket list transitions', () => {
  it.each<[string, Partial<ManageState>, ManageAction, Partial<ManageState>]>([
    ['a first page covers the screen', { page: 1 }, { type: 'listRequested' }, { isloading: true, userListLoading: true }],
    ['a further page only shows "Loading more"', { page: 3 }, { type: 'listRequested' }, { isloading: false, userListLoading: true }],
    ['the map asks for every ticket and covers the screen', { page: 'all' }, { type: 'listRequested' }, { isloading: true }],
    [
      'page 1 replaces the rows and moves to page 2',
      { tickets: [row(9)], result: [row(9)], isloading: true, userListLoading: true },
      { type: 'listLoaded', page: 1, tickets: [row(1)], totalpages: 4 },
      { tickets: [row(1)], result: [row(1)], page: 2, totalpages: 4, isloading: false, userListLoading: false },
    ],
    [
      'a further page is added to the rows',
      { tickets: [row(1)], page: 2 },
      { type: 'listLoaded', page: 2, tickets: [row(2)], totalpages: 4 },
      { tickets: [row(1), row(2)], result: [row(1), row(2)], page: 3 },
    ],
    ['the whole list stays on "all"', { activeView: 'map' }, { type: 'listLoaded', page: 'all', tickets: [row(1)], totalpages: 1 }, { page: 'all', result: [row(1)] }],
    ['the first sort of the ticket column is ascending', {}, { type: 'sorted', column: 'ticket_no' }, { sort_by: 'ticket_no', sort_order: 'asc', sort_order_ticket: 'asc', sort_order_days: '', page: 1 }],
    [
      'job name and expiry share one toggle',
      { sort_by: 'job_name', sort_order: 'asc', sort_order_days: 'asc' },
      { type: 'sorted', column: 'expirydate' },
      { sort_by: 'expirydate', sort_order: 'desc', sort_order_days: 'desc' },
    ],
    ['moving to the ticket column starts at ascending', { sort_order_days: 'asc', sort_order_ticket: '' }, { type: 'sorted', column: 'ticket_no' }, { sort_order: 'asc', sort_order_days: '' }],
    ['a status box filters', { page: 3 }, { type: 'filtered', value: 'pending' }, { clickedBox: 'pending', page: 1 }],
    ['the same box again clears the filter', { clickedBox: 'pending' }, { type: 'filtered', value: 'pending' }, { clickedBox: '' }],
    ['a filter on the map keeps the whole list', { activeView: 'map', page: 'all' }, { type: 'filtered', value: 'cleared' }, { page: 'all' }],
    ['a search keeps the text and starts at page 1', { page: 4 }, { type: 'searched', text: 'Main' }, { srch_q: 'Main', prev_srch_q: 'Main', page: 1 }],
    ['typing changes only the field', { prev_srch_q: 'Ma' }, { type: 'searchTyped', text: 'Main' }, { srch_q: 'Main', prev_srch_q: 'Ma' }],
    ['the counts empty the search', { srch_q: 'x', prev_srch_q: 'x' }, { type: 'countsLoaded', counts: state().ticketStatus }, { srch_q: '', prev_srch_q: '' }],
    [
      'text the user typed or ran since the screen showed stays when the counts come',
      { srch_q: 'X2501', prev_srch_q: 'X2501', searchEdits: 3 },
      { type: 'countsLoaded', counts: state().ticketStatus },
      { srch_q: 'X2501', prev_srch_q: 'X2501', countsKnown: true },
    ],
    ['a return to the screen starts its edits afresh', { srch_q: 'X2501', searchEdits: 3 }, { type: 'shownAgain' }, { srch_q: '', searchEdits: 0 }],
    ['typing counts as an edit', { searchEdits: 4 }, { type: 'searchTyped', text: 'M' }, { searchEdits: 5 }],
    ['a search counts as an edit', { searchEdits: 4 }, { type: 'searched', text: 'M' }, { searchEdits: 5 }],
    ['the map view empties the rows and asks for all', { result: [row(1)], page: 3 }, { type: 'tabChosen', view: 'map' }, { activeView: 'map', result: [], page: 'all' }],
    [
      'a marker opens its quick-info box',
      {},
      { type: 'markerPressed', ticket: { ticket: 'X7', status: 'Pending' } },
      { ticketInfoModalVisible: true, openTicketNum: 'X7', openJobName: '', openTicketStatus: 'Pending', openTicketIndex: { ticket: 'X7', status: 'Pending' } },
    ],
    ['the refresh answer opens the alert box', { isloading: true }, { type: 'refreshAnswered', message: 'No update found!' }, { alertModalVisible: true, alertMessage: 'No update found!', isloading: false }],
    ['closing the alert empties its text', { alertModalVisible: true, alertMessage: 'x' }, { type: 'alertClosed' }, { alertModalVisible: false, alertMessage: '' }],
    ['an accepted choice closes the terms box', { isloading: true, eulaInfoModalVisible: true }, { type: 'choiceAccepted' }, { isloading: false, eulaInfoModalVisible: false }],
    [
      'a return resets search, filter, sort and view',
      { srch_q: 'a', prev_srch_q: 'a', clickedBox: 'expired', activeView: 'map', page: 'all', sort_by: 'job_name', sort_order: 'desc', sort_order_days: 'desc', result: [row(1)] },
      { type: 'shownAgain' },
      RETURN_RESET,
    ],
  ])('%s', (_case, before, action, expected) => {
    const from = state(before);
    const to = manageReducer(from, action);
    expect(to).toMatchObject(expected);
    expect(from).toEqual(state(before));
  });

  it('a scroll to the top lifts the overlay only when it is up', () => {
    const idle = state();
    expect(manageReducer(idle, { type: 'scrolledToTop' })).toBe(idle);
    expect(manageReducer(state({ isloading: true }), { type: 'scrolledToTop' }).isloading).toBe(false);
  });
});

describe('recovering from failures and quick taps', () => {
  const pending: ListChoice = { ...choiceOf(state()), clickedBox: 'pending', sort_by: 'job_name', sort_order: 'asc', sort_order_days: 'asc', srch_q: 'Main', prev_srch_q: 'Main', hide_expired: true };
  const later: Partial<ManageState> = { clickedBox: 'cleared', sort_by: 'ticket_no', sort_order: 'desc', sort_order_ticket: 'desc', sort_order_days: '', srch_q: 'Oak', prev_srch_q: 'Oak', hide_expired: false };

  it.each<[string, Partial<ManageState>, ManageAction, Partial<ManageState>]>([
    ['a choice held while a page loads is due', { userListLoading: true }, { type: 'reloadHeld' }, { reloadDue: true }],
    ['a first load carries the latest choice, so nothing is due', { reloadDue: true, page: 1 }, { type: 'listRequested' }, { reloadDue: false }],
    ['a further page does not', { reloadDue: true, page: 3 }, { type: 'listRequested' }, { reloadDue: true }],
    ['page 1 remembers the choice it was asked with', { clickedBox: 'cleared' }, { type: 'listLoaded', page: 1, tickets: [row(1)], totalpages: 2, choice: pending }, { shown: pending, rowsKnown: true }],
    ['a further page keeps it', { shown: pending, tickets: [row(1)] }, { type: 'listLoaded', page: 2, tickets: [row(2)], totalpages: 2, choice: { ...pending, clickedBox: '' } }, { shown: pending }],
    [
      'a failed load puts the controls back to the rows, keeping the typed text',
      { ...later, shown: pending, result: [row(1)], isloading: true, userListLoading: true },
      { type: 'listFailed' },
      { ...pending, srch_q: 'Oak', prev_srch_q: 'Main', result: [row(1)], isloading: false, userListLoading: false },
    ],
    ['with no rows loaded yet it only ends the load', { ...later, isloading: true, userListLoading: true }, { type: 'listFailed' }, { ...later, isloading: false, userListLoading: false, rowsKnown: false }],
    ['a return forgets the rows’ choice', { shown: pending }, { type: 'shownAgain' }, { shown: null }],
    ['so does a change of view', { shown: pending }, { type: 'tabChosen', view: 'map' }, { shown: null }],
    ['a refresh covers the screen until its own answer', {}, { type: 'refreshSent' }, { isloading: true, refreshing: true }],
    ['a list reply lifts the list’s busy flag only', { refreshing: true, isloading: true }, { type: 'listLoaded', page: 1, tickets: [], totalpages: 0 }, { refreshing: true, isloading: false }],
    ['the refresh answer ends it', { refreshing: true }, { type: 'refreshAnswered', message: 'No update found!' }, { refreshing: false }],
    ['a failed refresh ends it', { refreshing: true, isloading: true }, { type: 'refreshFailed' }, { refreshing: false, isloading: false }],
    ['the first counts make them known', {}, { type: 'countsLoaded', counts: state().ticketStatus }, { countsKnown: true }],
  ])('%s', (_case, before, action, expected) => {
    expect(manageReducer(state(before), action)).toMatchObject(expected);
  });

  it('a further page continues the rows’ query; a first page takes the controls', () => {
    const now = state({ ...later, shown: pending });
    expect(choiceFor(now, 2)).toEqual(pending);
    expect(choiceFor(now, 1)).toEqual(choiceOf(now));
    expect(choiceFor(now, 'all')).toEqual(choiceOf(now));
    expect(choiceFor(state(later), 2)).toEqual(choiceOf(state(later)));
  });
});

describe('wantsNextPage', () => {
  it.each([
    ['near the end with pages left', { userListLoading: false, page: 2, totalpages: 5 }, 2500, true],
    ['far from the end', { userListLoading: false, page: 2, totalpages: 5 }, 1500, false],
    ['while a page loads', { userListLoading: true, page: 2, totalpages: 5 }, 2500, false],
    ['past the last page', { userListLoading: false, page: 6, totalpages: 5 }, 2500, false],
    ['before the page count is known', { userListLoading: false, page: 2, totalpages: undefined }, 2500, true],
    ['on the map', { userListLoading: false, page: 'all' as const, totalpages: 1 }, 2500, false],
  ])('%s', (_case, list, offsetY, expected) => expect(wantsNextPage(list, offsetY, 3000)).toBe(expected));
});
