import { act, render, screen } from '@testing-library/react-native';
// eslint-disable-next-line no-restricted-imports
import { Text } from 'react-native';
import { config } from '@/common/config';
import { request } from '@/common/api';
import { _storeUser } from '@/common/loginInfo';
import { begin, session, signOut } from '@/common/session';
import { App } from '@/navigation/App';
import { navigationRef, resetRoot } from '@/navigation/go';
import { installRecordingTransport, type RecordedCall } from '@/testing/recordingTransport';
import { reminderId } from './reconcile';
import { _resetReminders } from './reminders';
import { DEFAULT_SETTING } from './rule';
import { saveSetting } from './setting';

// The shell with stand-in screens: the reminders hook into the requests, not into any screen.
function mockScreen(title: string) {
  return function Stub({ route }: { route: { params?: object } }) {
    return <Text>{`${title} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
}
jest.mock('@/screens/auth/LoginScreen', () => ({ LoginScreen: mockScreen('Login screen') }));
jest.mock('@/screens/tickets/ManageScreen', () => ({ ManageScreen: mockScreen('Ticket list') }));
jest.mock('@/screens/detail/TicketDetailScreen', () => ({ TicketDetailScreen: mockScreen('Detail screen') }));

type Mock = {
  __scheduled: Map<string, { identifier: string; content: { title: string; body: string }; trigger: { date: number; channelId?: string } }>;
  __state: { granted: boolean; canAskAgain: boolean; lastResponse: unknown };
  __tap: (identifier: string) => void;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const notifications = (): Mock => require('expo-notifications');

const USER = { isLoggedIn: true, userInfo: { token: 'tok', id: 7, terms_accepted: 1 } };
const row = (ticket: string, expiry: string, fields: object = {}) => ({ ticket, name: `Job ${ticket}`, status: 'Pending', classs: 'pending', days_left: '', digid: ticket.length, expiry_date: expiry, ...fields });
let pages: Record<string, unknown[]> = {};

function script(call: RecordedCall) {
  const q = Object.fromEntries(call.query);
  if (call.path !== 'alltickets') return { status: 1 };
  const search = q.search_key ?? '';
  const rows = (pages.list ?? []).filter((r) => !search || (r as { ticket: string }).ticket === search);
  return { status: 1, data: rows, totalpages: 3 };
}

const listPage = () => act(async () => void (await request('alltickets', { query: [['page', 1], ['search_key', ''], ['status', '']] })));
const held = () =>
  [...notifications().__scheduled.values()].map((r) => [r.identifier, new Date(r.trigger.date).toString().slice(4, 21), r.content.title]).sort();
const settle = async () => {
  for (let i = 0; i < 10; i++) await act(async () => jest.advanceTimersByTime(300));
};

describe('expiry reminders on the phone', () => {
  let net: ReturnType<typeof installRecordingTransport>;
  beforeEach(async () => {
    // Wednesday 4 March 2026, noon, in the test's own time zone.
    jest.useFakeTimers({ now: new Date(2026, 2, 4, 12, 0), doNotFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setImmediate', 'nextTick', 'queueMicrotask'] });
    _resetReminders();
    config.hasToken = false;
    net = installRecordingTransport(config.BASE_URL, script);
    notifications().__state.granted = true;
    await saveSetting('7', { ...DEFAULT_SETTING, on: true });
    pages = { list: [row('A1', '03/09/2026'), row('B2', '03/20/2026'), row('C3', '03/10/2026', { status: 'Closed', days_left: 'Closed' })] };
  });
  afterEach(() => {
    net.restore();
    jest.useRealTimers();
  });

  async function startSignedIn() {
    await _storeUser(USER);
    render(<App />);
    await settle();
    act(() => begin('tok'));
    expect(screen.getByText(/^Ticket list/)).toBeTruthy();
  }

  it('schedules from a list reply, moves a renewed ticket, and cancels them all at sign-out', async () => {
    await startSignedIn();
    await listPage();
    await settle();
    expect(held()).toEqual([
      [reminderId('7', 'A1'), 'Mar 07 2026 07:00', 'Ticket A1 expires in 2 days'],
      [reminderId('7', 'B2'), 'Mar 18 2026 07:00', 'Ticket B2 expires in 2 days'],
    ]);

    // Renewed with 811: a later expiry date. The closed one still gets none; B2, not on this page, stays.
    pages.list = [row('A1', '03/30/2026'), row('C3', '03/10/2026', { status: 'Closed' })];
    await listPage();
    await settle();
    expect(held()).toEqual([
      [reminderId('7', 'A1'), 'Mar 28 2026 07:00', 'Ticket A1 expires in 2 days'],
      [reminderId('7', 'B2'), 'Mar 18 2026 07:00', 'Ticket B2 expires in 2 days'],
    ]);

    await act(() => signOut());
    await settle();
    expect(held()).toEqual([]);
    // A late reply of the signed-out session schedules nothing.
    await listPage();
    await settle();
    expect(held()).toEqual([]);
  });

  it('reminds a ticket found after its moment once, a minute later, and not again after it showed', async () => {
    pages.list = [row('D4', '03/05/2026')];
    await startSignedIn();
    await listPage();
    await settle();
    const late = [[reminderId('7', 'D4'), 'Mar 04 2026 12:01', 'Ticket D4 expires tomorrow']];
    expect(held()).toEqual(late);
    const moment = () => notifications().__scheduled.get(reminderId('7', 'D4'))?.trigger.date;
    const first = moment();
    // The list again, before it shows: the same moment, not a minute later each time.
    await listPage();
    await settle();
    expect(moment()).toBe(first);
    // It showed (the phone drops a shown one from its schedule); the next list brings no second one.
    await act(async () => jest.advanceTimersByTime(60_000));
    notifications().__scheduled.clear();
    await listPage();
    await settle();
    expect(held()).toEqual([]);
  });

  it('drops the reminders it held when the session ends in another tab (a sign-out there)', async () => {
    await startSignedIn();
    await listPage();
    await settle();
    expect(held()).toHaveLength(2);
    act(() => session.endHere());
    await settle();
    expect(held()).toEqual([]);
  });

  it("opens a tapped reminder's ticket, looked up by its number", async () => {
    await startSignedIn();
    await listPage();
    await settle();
    act(() => notifications().__tap(reminderId('7', 'B2')));
    await settle();
    expect(net.last('alltickets')!.query).toEqual(expect.arrayContaining([['search_key', 'B2']]));
    expect(screen.getByText(/^Detail screen/)).toHaveTextContent(/"ticket":"B2".*"expiry_date":"03\/20\/2026"/);
    const state = navigationRef.getRootState()!;
    expect(JSON.stringify(state)).toMatch(/"name":"Manage".*"name":"TicketDetail"/);
  });

  it('takes a reminder tapped while signed out to its ticket once the user has signed in', async () => {
    render(<App />);
    await settle();
    expect(screen.getByText(/^Login screen/)).toBeTruthy();
    // Shown before the last sign-out, and still in the phone's notification list.
    const id = reminderId('7', 'A1');
    const data = { kind: 'velmora-expiry', user: '7', ticket: 'A1', expiry: '2026-03-09', at: 0 };
    notifications().__scheduled.set(id, { identifier: id, content: { title: 'Ticket A1 expires in 2 days', body: '', data }, trigger: { date: 0 } } as never);
    act(() => notifications().__tap(id));
    notifications().__scheduled.clear();
    await settle();
    expect(screen.getByText(/^Login screen/)).toBeTruthy();

    // What the sign-in does: the record, the dashboard, and the list starting the session.
    await _storeUser(USER);
    act(() => resetRoot('Dashboard'));
    act(() => begin('tok'));
    await settle();
    expect(screen.getByText(/^Detail screen/)).toHaveTextContent(/"ticket":"A1".*"expiry_date":"03\/09\/2026"/);
  });
});
