import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { addressOf, FAILED_MESSAGE, request, _getallticketstatus } from '@/common/api';
import { messageOr } from '@/common/api/read';
import { readSaveTicket, readStatusCounts, readTicketPage } from '@/common/api/replies';
import { useLatest, useMounted } from '@/common/hooks';
import { parseLoginInfo, _retrieveUser, _setHideExpired, _updateTermsAccepted } from '@/common/loginInfo';
import { _showErrorMessage, _updateAppMessage } from '@/common/messages';
import { session, tokenOf } from '@/common/session';
import { go } from '@/navigation/go';
import { currentPosition, type Fix } from '@/platform/location';
import { reportOutcome } from '@/ui/reportOutcome';
import { useShownAgain } from '@/ui/useShownAgain';
import {
  choiceFor, initialManageState, manageReducer, NO_RECORD_TEXT, NO_UPDATE_TEXT, REFRESH_RELOAD_DELAY_MS, REFRESHED_TEXT, RELOAD_DELAY_MS,
  ticketQuery, TOKEN_DELAY_MS, wantsNextPage, type ManageAction, type ManageState,
} from './manageState';
import type { TicketSummary } from '@/common/records/ticket';
import type { EulaChoice, ManageView, SortColumn, StatusFilter } from './types';

/**
 * The list's state, readable at once after a transition: timers and reply handlers act on the state as
 * it is when they run, not as it was when they were set up.
 */
function useLiveReducer() {
  const [state, setState] = useState<ManageState>(initialManageState);
  const live = useRef<ManageState>(state);
  const dispatch = useCallback((action: ManageAction) => {
    live.current = manageReducer(live.current, action);
    setState(live.current);
  }, []);
  const read = useCallback(() => live.current, []);
  return [state, dispatch, read] as const;
}

type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'addListener'>;

/** The ticket list's requests and timers, with the terms box and the map view that share the screen. */
export function useTickets(navigation: Navigation) {
  const mounted = useMounted();
  const [state, dispatch, read] = useLiveReducer();
  const [userPosition, setUserPosition] = useState<Fix | null>(null);
  const nav = useLatest(navigation);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Each list request takes a number; only the newest one's reply is applied.
  const listRequest = useRef(0);
  // The terms box shares `isloading` with the list, whose reply can lift the overlay while a choice is sent.
  const choiceSending = useRef(false);
  // The signed-in user's token, known from the record before the session starts 200 ms later.
  const recordToken = useRef('');
  // The switch position the last tap asked for, while its store is out; quick taps build on it.
  const wantHidden = useRef<boolean | null>(null);
  const storesOut = useRef(0);
  // The switch as it was before the first of a run of quick taps: the list reloads only if it ends elsewhere.
  const hideBeforeTaps = useRef(false);

  const ops = useMemo(() => {
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (mounted.current) run();
      }, ms);
      timers.current.add(timer);
    };

    const _fetchTickets = () => {
      // Until the session starts (200 ms after the record is read) a request would carry no token and be
      // refused; the first load then asks for whatever was chosen meanwhile.
      if (!session.hasToken()) return;
      const now = read();
      const page = now.page;
      const choice = choiceFor(now, page);
      const mine = ++listRequest.current;
      if (mounted.current) dispatch({ type: 'listRequested' });
      void request('alltickets', { query: ticketQuery(choice, page) }).then((outcome) => {
        if (!mounted.current) return;
        // A newer list request is on its way: this reply would show a list the user has left.
        if (mine !== listRequest.current) return;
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
      if (storesOut.current === 0) hideBeforeTaps.current = read().hide_expired;
      const next = !(wantHidden.current ?? read().hide_expired);
      wantHidden.current = next;
      storesOut.current += 1;
      void _setHideExpired(next).then((stored) => {
        storesOut.current -= 1;
        const last = storesOut.current === 0;
        if (last) wantHidden.current = null;
        if (!mounted.current) return;
        if (stored) dispatch({ type: 'recordRead', hide_expired: next });
        else _showErrorMessage(FAILED_MESSAGE);
        if (!last) return;
        const hide = read().hide_expired;
        if (hide === hideBeforeTaps.current) return;
        dispatch({ type: 'hideExpiredStored', hide });
        _fetchTickets();
      });
    };

    const changeSearchText = (text: string) => dispatch({ type: 'searchTyped', text });

    const searchHandler = (text: string) => {
      dispatch({ type: 'searched', text });
      later(RELOAD_DELAY_MS, reloadOrHold);
    };

    const refreshTicket = (ticketNo: string) => {
      // One refresh at a time: a list reply may lift the overlay while this one is still out.
      if (read().refreshing) return;
      dispatch({ type: 'refreshSent' });
      void request('save-ticket', { form: [['tickets', JSON.stringify([ticketNo])]] }).then((outcome) => {
        if (!mounted.current) return;
        if (outcome.kind === 'success') {
          dispatch({ type: 'refreshAnswered', message: REFRESHED_TEXT });
          later(REFRESH_RELOAD_DELAY_MS, () => {
            dispatch({ type: 'pageReset' });
            _fetchTickets();
          });
          return;
        }
        if (outcome.kind === 'refusal') {
          const answer = readSaveTicket(outcome.reply);
          dispatch({ type: 'refreshAnswered', message: answer.hasError ? messageOr(answer.error_msg) : NO_UPDATE_TEXT });
          return;
        }
        reportOutcome(outcome, { busyOff: () => dispatch({ type: 'refreshFailed' }) });
      });
    };

    const closeAlert = () => dispatch({ type: 'alertClosed' });

    const clickTicket = (ticket: TicketSummary) => {
      dispatch({ type: 'ticketOpened' });
      go(nav.current, 'TicketDetail', { ticket });
    };

    const checkTermsAccepted = (text: string) => {
      const record = parseLoginInfo(text);
      if (record && Number(record.userInfo?.terms_accepted) !== 1) dispatch({ type: 'termsDue' });
    };

    const eulaAction = (choice: EulaChoice) => {
      if (choiceSending.current) return;
      choiceSending.current = true;
      dispatch({ type: 'busy' });
      // The box shows before the session starts: a choice made in that time carries the record's token.
      const token = session.hasToken() ? session.currentToken() : recordToken.current;
      const form = [['status', choice === 'accept' ? 1 : 2], ['api_token', token]] as const;
      void request('update-eula', { form, token }).then(async (outcome) => {
        choiceSending.current = false;
        if (!mounted.current) return;
        if (outcome.kind !== 'success') {
          // Only a failed request is told; a refusal leaves the box open for another choice.
          dispatch({ type: 'idle' });
          if (outcome.kind === 'failure') _showErrorMessage(FAILED_MESSAGE);
          return;
        }
        if (choice === 'decline') {
          dispatch({ type: 'idle' });
          await session.signOut();
          return;
        }
        void _updateTermsAccepted();
        dispatch({ type: 'choiceAccepted' });
      });
    };

    const clickedTab = (view: ManageView) => {
      dispatch({ type: 'tabChosen', view });
      _fetchTickets();
    };

    const _onMarkerPress = (ticket: TicketSummary, _index: number) => dispatch({ type: 'markerPressed', ticket });

    const closeTicketInfo = () => dispatch({ type: 'infoClosed' });

    const viewOpenTicket = () => {
      const ticket = read().openTicketIndex;
      if (ticket) clickTicket(ticket);
    };

    const getCurrentLocation = () => {
      void currentPosition().then((fix) => {
        if (!mounted.current || !fix) return;
        dispatch({ type: 'located', latitude: fix.latitude, longitude: fix.longitude });
        setUserPosition(fix);
      });
    };

    /** The first appearance: the stored record, the session 200 ms later, then the list. */
    const firstAppearance = () => {
      void _retrieveUser().then((text) => {
        if (!mounted.current) return;
        const record = parseLoginInfo(text);
        if (!text || !record) {
          _showErrorMessage(NO_RECORD_TEXT, true);
          return;
        }
        recordToken.current = tokenOf(record);
        dispatch({ type: 'recordRead', hide_expired: record.hide_expired ?? true });
        checkTermsAccepted(text);
        later(TOKEN_DELAY_MS, () => {
          session.begin(tokenOf(record));
          _initTicketsList();
        });
      });
      getCurrentLocation();
    };

    /** Each return: search, filter, sort and view start over; the hide-expired switch comes from the record. */
    const shownAgain = () => {
      void _retrieveUser().then((text) => {
        if (!mounted.current) return;
        const record = parseLoginInfo(text);
        if (!text || !record) return;
        dispatch({ type: 'recordRead', hide_expired: record.hide_expired ?? true });
        checkTermsAccepted(text);
      });
      dispatch({ type: 'shownAgain' });
      _initTicketsList();
    };

    return {
      _fetchTickets, _initTicketsList, handleScroll, sortTicket, filterTicket, filterExpired, changeSearchText, searchHandler,
      refreshTicket, closeAlert, clickTicket, checkTermsAccepted, eulaAction, clickedTab, _onMarkerPress, closeTicketInfo,
      viewOpenTicket, getCurrentLocation, firstAppearance, shownAgain,
    };
  }, [dispatch, read, mounted, nav]);

  useEffect(() => {
    const pending = timers.current;
    ops.firstAppearance();
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [ops]);
  useShownAgain(navigation, ops.shownAgain);

  return { state, userPosition, ...ops };
}
