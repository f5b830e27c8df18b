import { ownerOf } from '@/outbox/keys';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useLatest, useMounted } from '@/common/hooks';
import { parseLoginInfo, _retrieveUser } from '@/common/loginInfo';
import { _showErrorMessage } from '@/common/messages';
import { session, tokenOf } from '@/common/session';
import { currentPosition, type Fix } from '@/platform/location';
import { useShownAgain } from '@/ui/useShownAgain';
import { useListOps } from './listOps';
import { initialManageState, manageReducer, NO_RECORD_TEXT, TOKEN_DELAY_MS, type ManageAction, type ManageState } from './manageState';
import { useTermsOps, useTicketOps } from './ticketOps';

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

/** The focus and blur of a list drawn outside the stack, in place of its route's. */
export type ListFocus = { addListener: (event: 'focus' | 'blur', listener: () => void) => () => void };

/**
 * The ticket list's requests and timers, with the terms box and the map view that share the screen.
 * `focus`, when given, tells when the list is shown again instead of `navigation`.
 */
export function useTickets(navigation: Navigation, focus?: ListFocus) {
  const mounted = useMounted();
  const [state, dispatch, read] = useLiveReducer();
  const [userPosition, setUserPosition] = useState<Fix | null>(null);
  const nav = useLatest(navigation);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useCallback(
    (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (mounted.current) run();
      }, ms);
      timers.current.add(timer);
    },
    [mounted],
  );

  const list = useListOps({ dispatch, read, mounted, later });
  const rows = useTicketOps({ dispatch, read, mounted, later }, nav, list._fetchTickets);
  const terms = useTermsOps(dispatch, mounted);

  const appearance = useMemo(() => {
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
        terms.knowToken(tokenOf(record));
        dispatch({ type: 'recordRead', hide_expired: record.hide_expired ?? true });
        terms.checkTermsAccepted(text);
        later(TOKEN_DELAY_MS, () => {
          session.begin(tokenOf(record), ownerOf(record));
          list._initTicketsList();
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
        terms.checkTermsAccepted(text);
      });
      dispatch({ type: 'shownAgain' });
      list._initTicketsList();
    };
    return { getCurrentLocation, firstAppearance, shownAgain };
  }, [dispatch, mounted, later, list, terms]);

  useEffect(() => {
    const pending = timers.current;
    appearance.firstAppearance();
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [appearance]);
  useShownAgain(focus ?? navigation, appearance.shownAgain);

  return { state, userPosition, ...list, ...rows, checkTermsAccepted: terms.checkTermsAccepted, eulaAction: terms.eulaAction, ...appearance };
}
