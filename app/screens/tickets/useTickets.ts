import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { addressOf, FAILED_MESSAGE, request, _getallticketstatus } from '@/common/api';
import { config } from '@/common/config';
import { useLatest, useMounted } from '@/common/hooks';
import { parseLoginInfo, _removeUser, _retrieveUser, _setHideExpired, _updateTermsAccepted } from '@/common/loginInfo';
import { _showErrorMessage, _updateAppMessage } from '@/common/messages';
import { go, resetRoot } from '@/navigation/go';
import { currentPosition, type Fix } from '@/platform/location';
import {
  DEFAULT_REGION, initialManageState, isFirstPage, nextSort, NO_RECORD_TEXT, NO_UPDATE_TEXT, PAGING_DISTANCE, REFRESH_RELOAD_DELAY_MS,
  REFRESHED_TEXT, RELOAD_DELAY_MS, RETURN_RESET, ticketQuery, TOKEN_DELAY_MS, type ManageState,
} from './manageState';
import type { EulaChoice, ManageView, SortColumn, StatusFilter, TicketStatusCounts, TicketSummary } from './types';

/**
 * The screen's state record, readable at once after a change: timers and reply handlers act on the
 * record as it is when they run, not as it was when they were set up.
 */
function useLiveRecord<S extends object>(initial: () => S) {
  const [state, setState] = useState<S>(initial);
  const live = useRef<S>(state);
  const merge = useCallback((patch: Partial<S>) => {
    live.current = { ...live.current, ...patch };
    setState(live.current);
  }, []);
  const read = useCallback(() => live.current, []);
  return [state, merge, read] as const;
}

type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'addListener'>;

function isRecord(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

const isCounts = (data: unknown): data is TicketStatusCounts => isRecord(data);

/** The page's records as received; an entry that is no record at all (null, a number) cannot be drawn. */
function recordsOf(data: unknown): TicketSummary[] {
  return Array.isArray(data) ? (data.filter(isRecord) as TicketSummary[]) : [];
}

/** The ticket list's state and operations, with the terms box and the map view that share the screen. */
export function useTickets(navigation: Navigation) {
  const mounted = useMounted();
  const [state, merge, read] = useLiveRecord<ManageState>(initialManageState);
  const [userPosition, setUserPosition] = useState<Fix | null>(null);
  const nav = useLatest(navigation);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Each list request takes a number; only the newest one's reply is applied.
  const listRequest = useRef(0);
  // The terms box shares `isloading` with the list, whose reply can lift the overlay while a choice is sent.
  const choiceSending = useRef(false);

  const ops = useMemo(() => {
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (mounted.current) run();
      }, ms);
      timers.current.add(timer);
    };

    const _fetchTickets = () => {
      const page = read().page;
      const mine = ++listRequest.current;
      // A first load covers the screen; a further page shows "Loading more..." instead.
      if (mounted.current) merge({ isloading: isFirstPage(page), userListLoading: true });
      void request('alltickets', { query: ticketQuery(read(), page) }).then((outcome) => {
        if (!mounted.current) return;
        // A newer list request is on its way: this reply would show a list the user has left.
        if (mine !== listRequest.current) return;
        switch (outcome.kind) {
          case 'success': {
            const data = recordsOf(outcome.reply.data);
            const list = isFirstPage(page) ? data : [...read().tickets, ...data];
            merge({
              tickets: list,
              result: list,
              page: page === 'all' ? 'all' : page + 1,
              totalpages: Number(outcome.reply.totalpages) || 0,
              isloading: false,
              userListLoading: false,
            });
            return;
          }
          case 'refusal':
            if (outcome.reply.error_type === 'app_update') {
              // The busy flags stay as they are: nothing more is loaded by this client version.
              _updateAppMessage(outcome.reply.message);
              return;
            }
            _showErrorMessage(outcome.message);
            break;
          case 'failure':
            _showErrorMessage(FAILED_MESSAGE);
            break;
          case 'unexpected':
            break;
        }
        merge({ isloading: false, userListLoading: false });
      });
    };

    const _initTicketsList = () => {
      if (!config.hasToken) return;
      _getallticketstatus(addressOf('ticket_status'), (reply) => {
        if (!mounted.current) return;
        if (reply.status === 1 && isCounts(reply.data)) merge({ ticketStatus: reply.data, srch_q: '', prev_srch_q: '' });
      });
      _fetchTickets();
    };

    const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize } = event.nativeEvent;
      if (contentOffset.y <= 0) {
        if (read().isloading) merge({ isloading: false });
        return;
      }
      const { userListLoading, page, totalpages } = read();
      if (userListLoading || page === 'all' || (totalpages !== undefined && page > totalpages)) return;
      if (contentOffset.y > contentSize.height - PAGING_DISTANCE) _fetchTickets();
    };

    const pageForView = () => (read().activeView === 'map' ? 'all' : 1);

    // A further page that comes in during the delay moves `page` on: load the first page the change asked for.
    const reloadFirst = () => {
      merge({ page: pageForView() });
      _fetchTickets();
    };

    const sortTicket = (column: Exclude<SortColumn, ''>) => {
      merge({ ...nextSort(read(), column), page: 1 });
      later(RELOAD_DELAY_MS, reloadFirst);
    };

    const filterTicket = (value: Exclude<StatusFilter, ''>) => {
      merge({ clickedBox: read().clickedBox === value ? '' : value, page: pageForView() });
      later(RELOAD_DELAY_MS, () => {
        if (!read().userListLoading) reloadFirst();
      });
    };

    const filterExpired = () => {
      const next = !read().hide_expired;
      void _setHideExpired(next).then(() => {
        if (!mounted.current) return;
        merge({ hide_expired: next, page: pageForView() });
        _fetchTickets();
      });
    };

    const changeSearchText = (text: string) => merge({ srch_q: text });

    const searchHandler = (text: string) => {
      merge({ srch_q: text, prev_srch_q: text, page: 1 });
      later(RELOAD_DELAY_MS, () => {
        if (!read().userListLoading) reloadFirst();
      });
    };

    const refreshTicket = (ticketNo: string) => {
      merge({ isloading: true });
      void request('save-ticket', { form: [['tickets', JSON.stringify([ticketNo])]] }).then((outcome) => {
        if (!mounted.current) return;
        switch (outcome.kind) {
          case 'success':
            merge({ alertModalVisible: true, alertMessage: REFRESHED_TEXT, isloading: false });
            later(REFRESH_RELOAD_DELAY_MS, () => {
              merge({ page: 1 });
              _fetchTickets();
            });
            return;
          case 'refusal': {
            const { reply } = outcome;
            const text = 'error' in reply ? String(reply.error_msg ?? '') : NO_UPDATE_TEXT;
            merge({ alertModalVisible: true, alertMessage: text, isloading: false });
            return;
          }
          case 'failure':
            _showErrorMessage(FAILED_MESSAGE);
            merge({ isloading: false });
            return;
          case 'unexpected':
            merge({ isloading: false });
        }
      });
    };

    const closeAlert = () => merge({ alertModalVisible: false, alertMessage: '' });

    const clickTicket = (ticket: TicketSummary) => {
      merge({ ticketInfoModalVisible: false });
      go(nav.current, 'TicketDetail', { ticket });
    };

    const checkTermsAccepted = (text: string) => {
      const record = parseLoginInfo(text);
      if (record && Number(record.userInfo?.terms_accepted) !== 1) merge({ eulaInfoModalVisible: true });
    };

    const eulaAction = (choice: EulaChoice) => {
      if (choiceSending.current) return;
      choiceSending.current = true;
      merge({ isloading: true });
      const form = [['status', choice === 'accept' ? 1 : 2], ['api_token', config.currentToken]] as const;
      void request('update-eula', { form }).then(async (outcome) => {
        choiceSending.current = false;
        if (outcome.kind === 'failure') {
          if (!mounted.current) return;
          merge({ isloading: false });
          _showErrorMessage(FAILED_MESSAGE);
          return;
        }
        if (!mounted.current) return;
        if (outcome.kind !== 'success') {
          merge({ isloading: false });
          return;
        }
        if (choice === 'decline') {
          merge({ isloading: false });
          await _removeUser();
          config.hasToken = false;
          resetRoot('Auth');
          return;
        }
        void _updateTermsAccepted();
        merge({ isloading: false, eulaInfoModalVisible: false });
      });
    };

    const clickedTab = (view: ManageView) => {
      merge({ activeView: view, result: [], page: view === 'map' ? 'all' : 1 });
      _fetchTickets();
    };

    const _onMarkerPress = (ticket: TicketSummary, _index: number) => {
      merge({
        ticketInfoModalVisible: true,
        openTicketNum: ticket.ticket,
        openJobName: ticket.name ?? '',
        openTicketStatus: ticket.status ?? '',
        openTicketIndex: ticket,
      });
    };

    const closeTicketInfo = () => merge({ ticketInfoModalVisible: false });

    const viewOpenTicket = () => {
      const ticket = read().openTicketIndex;
      if (ticket) clickTicket(ticket);
    };

    const getCurrentLocation = () => {
      void currentPosition().then((fix) => {
        if (!mounted.current || !fix) return;
        merge({ initialRegion: { ...DEFAULT_REGION, latitude: fix.latitude, longitude: fix.longitude } });
        setUserPosition(fix);
      });
    };

    /** The first appearance: the stored record, the token 200 ms later, then the list. */
    const firstAppearance = () => {
      void _retrieveUser().then((text) => {
        if (!mounted.current) return;
        const record = parseLoginInfo(text);
        if (!text || !record) {
          _showErrorMessage(NO_RECORD_TEXT, true);
          return;
        }
        merge({ hide_expired: record.hide_expired ?? true });
        checkTermsAccepted(text);
        later(TOKEN_DELAY_MS, () => {
          config.hasToken = true;
          config.currentToken = String(record.userInfo?.token ?? '');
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
        merge({ hide_expired: record.hide_expired ?? true });
        checkTermsAccepted(text);
      });
      merge(RETURN_RESET);
      _initTicketsList();
    };

    return {
      _fetchTickets, _initTicketsList, handleScroll, sortTicket, filterTicket, filterExpired, changeSearchText, searchHandler,
      refreshTicket, closeAlert, clickTicket, checkTermsAccepted, eulaAction, clickedTab, _onMarkerPress, closeTicketInfo,
      viewOpenTicket, getCurrentLocation, firstAppearance, shownAgain,
    };
  }, [merge, read, mounted, nav]);

  useEffect(() => {
    const pending = timers.current;
    ops.firstAppearance();
    // "Shown again" means after the screen was left: a focus event around the first show is not one.
    let left = false;
    const offBlur = nav.current.addListener('blur', () => {
      left = true;
    });
    const offFocus = nav.current.addListener('focus', () => {
      if (!left) return;
      left = false;
      ops.shownAgain();
    });
    return () => {
      offBlur();
      offFocus();
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [ops, nav]);

  return { state, userPosition, ...ops };
}
