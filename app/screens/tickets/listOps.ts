import { useMemo } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { addressOf, FAILED_MESSAGE, request, _getallticketstatus } from '@/common/api';
import { readStatusCounts, readTicketPage } from '@/common/api/replies';
import { _setHideExpired } from '@/common/loginInfo';
import { _showErrorMessage, _updateAppMessage } from '@/common/messages';
import { session } from '@/common/session';
import { reportOutcome } from '@/ui/reportOutcome';
import { choiceFor, ticketQuery, wantsNextPage } from './listChoice';
import { RELOAD_DELAY_MS, type ManageAction, type ManageState } from './manageState';
import type { ManageView, SortColumn, StatusFilter } from './types';

/** What the list's operations share: the live state, its transitions and the screen's lifetime. */
export type ListContext = {
  dispatch: (action: ManageAction) => void;
  /** The state as it is now, after every transition so far. */
  read: () => ManageState;
  /** The screen is still shown: replies and timers check it first. */
  mounted: { readonly current: boolean };
  /** Runs `run` after `ms`, unless the screen has closed by then. */
  later: (ms: number, run: () => void) => void;
};

/** Loading the rows and the counts, and the controls that choose them: sort, filter, switch, search, view. */
export function useListOps({ dispatch, read, mounted, later }: ListContext) {
  return useMemo(() => listOps({ dispatch, read, mounted, later }), [dispatch, read, mounted, later]);
}

function listOps({ dispatch, read, mounted, later }: ListContext) {
  // Each list request takes a number; only the newest one's reply is applied.
  let listRequest = 0;
  // The switch position the last tap asked for, while its store is out; quick taps build on it.
  let wantHidden: boolean | null = null;
  let storesOut = 0;
  // The switch as it was before the first of a run of quick taps: the list reloads only if it ends elsewhere.
  let hideBeforeTaps = false;

  const _fetchTickets = () => {
    // Until the session starts (200 ms after the record is read) a request would carry no token and be
    // refused; the first load then asks for whatever was chosen meanwhile.
    if (!session.hasToken()) return;
    const now = read();
    const page = now.page;
    const choice = choiceFor(now, page);
    const mine = ++listRequest;
    if (mounted.current) dispatch({ type: 'listRequested' });
    void request('alltickets', { query: ticketQuery(choice, page) }).then((outcome) => {
      if (!mounted.current) return;
      // A newer list request is on its way: this reply would show a list the user has left.
      if (mine !== listRequest) return;
      if (outcome.kind === 'refusal' && readTicketPage(outcome.reply).appUpdate) {
        // The busy flags stay as they are: nothing more is loaded by this client version.
        _updateAppMessage(outcome.reply.message);
        return;
      }
      // A filter or search chosen while this page loaded is what the user wants to see now.
      if (read().reloadDue) {
        reloadFirst();
        return;
      }
      if (outcome.kind === 'success') {
        const { tickets, totalpages } = readTicketPage(outcome.reply);
        dispatch({ type: 'listLoaded', page, tickets, totalpages, choice });
        return;
      }
      const hideBefore = read().hide_expired;
      reportOutcome(outcome, { busyOff: () => dispatch({ type: 'listFailed' }) });
      // The switch went back with the other controls: the stored setting follows it.
      const hide = read().hide_expired;
      if (hide !== hideBefore) void _setHideExpired(hide);
    });
  };

  const _initTicketsList = () => {
    if (!session.hasToken()) return;
    _getallticketstatus(addressOf('ticket_status'), (reply) => {
      if (!mounted.current || reply.status !== 1) return;
      const counts = readStatusCounts(reply);
      if (counts) dispatch({ type: 'countsLoaded', counts });
    });
    _fetchTickets();
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize } = event.nativeEvent;
    if (contentOffset.y <= 0) {
      dispatch({ type: 'scrolledToTop' });
      return;
    }
    if (wantsNextPage(read(), contentOffset.y, contentSize.height)) _fetchTickets();
  };

  // A further page that comes in during the delay moves `page` on: load the first page the change asked for.
  const reloadFirst = () => {
    dispatch({ type: 'firstPageAsked' });
    _fetchTickets();
  };

  const sortTicket = (column: Exclude<SortColumn, ''>) => {
    dispatch({ type: 'sorted', column });
    later(RELOAD_DELAY_MS, reloadFirst);
  };

  // While a page loads, a new choice waits for it to end instead of mixing with its rows.
  const reloadOrHold = () => {
    if (read().userListLoading) dispatch({ type: 'reloadHeld' });
    else reloadFirst();
  };

  const filterTicket = (value: Exclude<StatusFilter, ''>) => {
    dispatch({ type: 'filtered', value });
    later(RELOAD_DELAY_MS, reloadOrHold);
  };

  // Taps queue: each flips the position the previous tap asked for; the switch moves only once stored.
  const filterExpired = () => {
    if (storesOut === 0) hideBeforeTaps = read().hide_expired;
    const next = !(wantHidden ?? read().hide_expired);
    wantHidden = next;
    storesOut += 1;
    void _setHideExpired(next).then((stored) => {
      storesOut -= 1;
      const last = storesOut === 0;
      if (last) wantHidden = null;
      if (!mounted.current) return;
      if (stored) dispatch({ type: 'recordRead', hide_expired: next });
      else _showErrorMessage(FAILED_MESSAGE);
      if (!last) return;
      const hide = read().hide_expired;
      if (hide === hideBeforeTaps) return;
      dispatch({ type: 'hideExpiredStored', hide });
      _fetchTickets();
    });
  };

  const changeSearchText = (text: string) => dispatch({ type: 'searchTyped', text });

  const searchHandler = (text: string) => {
    dispatch({ type: 'searched', text });
    later(RELOAD_DELAY_MS, reloadOrHold);
  };

  const clickedTab = (view: ManageView) => {
    dispatch({ type: 'tabChosen', view });
    _fetchTickets();
  };

  return { _fetchTickets, _initTicketsList, handleScroll, sortTicket, filterTicket, filterExpired, changeSearchText, searchHandler, clickedTab };
}
