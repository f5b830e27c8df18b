import { useEffect, useEffectEvent, useRef } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { request } from '@/common/api';
import { readNotifications } from '@/common/api/replies';
import { useLatest, useMounted, useStateRecord } from '@/common/hooks';
import { _retrieveUser, _setHideNotifyExpired, parseLoginInfo } from '@/common/loginInfo';
import { session } from '@/common/session';
import { reportOutcome, ScreenFrame, useShownAgain } from '@/ui';
import { NotificationDetail } from './NotificationDetail';
import { NotificationList } from './NotificationList';
import { hideExpired, type NotificationRecord } from '@/common/records/notification';

type State = {
  isloading: boolean;
  allTickets: NotificationRecord[];
  result: NotificationRecord[];
  hide_expired: boolean;
  showDetail: boolean;
  ticket: NotificationRecord;
};

const INITIAL: State = { isloading: false, allTickets: [], result: [], hide_expired: false, showDetail: false, ticket: {} };

/** Notices about tickets that expire soon or have expired; a list view and a detail view of one notice. */
export function NotificationScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const mounted = useMounted();
  const [state, merge] = useStateRecord<State>(INITIAL);
  const latest = useLatest(state);
  // Only the newest load is applied, so a slow earlier reply cannot overwrite a fresher list.
  const loadNumber = useRef(0);
  // The switch position the user last asked for: a second tap while the first is being stored flips it back.
  const wantHidden = useRef<boolean | null>(null);

  // The switch and the list arrive separately; each recomputes `result` from the other's latest value.
  const checkExpiredStatus = async () => {
    const record = parseLoginInfo(await _retrieveUser());
    if (!mounted.current || !record) return;
    const hide = record.hide_notify_expired === true;
    merge((prev) => ({ hide_expired: hide, result: hideExpired(prev.allTickets, hide) }));
  };

  const _fetchTickets = async (token: string) => {
    if (!mounted.current) return;
    const mine = ++loadNumber.current;
    merge({ isloading: true });
    const outcome = await request('get-notifications', { token });
    if (!mounted.current || mine !== loadNumber.current) return;
    if (outcome.kind === 'success') {
      const data = readNotifications(outcome.reply);
      merge((prev) => ({ allTickets: data, result: hideExpired(data, prev.hide_expired) }));
    }
    reportOutcome(outcome, { busyOff: () => merge({ isloading: false }) });
  };

  const firstShow = useEffectEvent(() => {
    if (!session.hasToken()) return;
    void checkExpiredStatus();
    void _fetchTickets(session.currentToken());
  });

  useEffect(() => firstShow(), []);
  useShownAgain(navigation, () => {
    void checkExpiredStatus();
    void _fetchTickets(session.currentToken());
    merge({ showDetail: false });
  });

  const filterExpired = async () => {
    const hide = !(wantHidden.current ?? latest.current.hide_expired);
    wantHidden.current = hide;
    const stored = await _setHideNotifyExpired(hide);
    if (wantHidden.current === hide) wantHidden.current = null;
    if (!mounted.current || !stored) return;
    merge((prev) => ({ hide_expired: hide, result: hideExpired(prev.allTickets, hide) }));
  };

  const clickTicket = (ticket: NotificationRecord) => merge({ ticket, showDetail: true });
  const goBack = () => merge({ ticket: {}, showDetail: false });

  return (
    <ScreenFrame navigation={navigation} busy={state.isloading} scroll="none" testID="screen-Notification">
      {state.showDetail ? (
        <NotificationDetail ticket={state.ticket} goBack={goBack} />
      ) : (
        <NotificationList result={state.result} hide_expired={state.hide_expired} filterExpired={() => void filterExpired()} clickTicket={clickTicket} />
      )}
    </ScreenFrame>
  );
}
