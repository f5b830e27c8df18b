import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { config } from '@/common/config';
import { _storeUser } from '@/common/loginInfo';
import { fakeNavigation } from '@/testing/navigation';
import { spyOnMessages } from '@/testing/messages';
import { installRecordingTransport, type RecordedCall, type RecordingNet } from '@/testing/recordingTransport';
import { settle } from '@/testing/renderScreen';
import { deliver, expectAliveAndIdle, expectMessage, forgetMessages, fuzz } from '@/testing/fuzz/harness';
import { judged, replyTo } from '@/testing/fuzz/replies';
import { AddTicketScreen } from './AddTicketScreen';
import { ManageScreen } from './ManageScreen';
import { NotificationScreen } from './NotificationScreen';
import type { TicketSummary } from '@/common/records/ticket';

jest.mock('@/navigation/go', () => ({ ...jest.requireActual('@/navigation/go'), resetRoot: jest.fn() }));

const ROW: TicketSummary = { ticket: 'X000000001', name: 'Job 1', status: 'Pending', classs: 'pending', days_left: '3 Days', days: 3, latitude: 36.2, longitude: -115.1, digid: 1 };
const PAGE = { status: 1, data: [ROW, { ...ROW, ticket: 'X000000002', digid: 2, classs: 'cleared', status: 'Cleared', days_left: 'Expired' }], totalpages: 2 };
const COUNTS = { status: 1, data: { pending: { count: 54 }, cleared: { count: 42 }, closed: { count: 3 }, expired: { count: '45' } } };
const REFRESHED = { status: 1, success_msg: 'Updated' };
const NOTICES = { status: 1, data: [{ eticket_id: 1, ticket_no: 'X100000001', job_name: 'Main St', days_left: 5, expiry_date: '05/31/2025' }] };

let net: RecordingNet;
let fuzzed: string[] = [];
const good: Record<string, unknown> = { alltickets: PAGE, ticket_status: COUNTS, 'save-ticket': REFRESHED, 'get-notifications': NOTICES, 'update-eula': { status: 0 } };
// The fuzzed endpoints' calls wait for the test to answer them; the others get good replies.
const script = (call: RecordedCall) => (fuzzed.includes(call.path) ? undefined : good[call.path]);

beforeEach(() => {
  jest.useFakeTimers();
  spyOnMessages();
  config.hasToken = false;
  config.currentToken = '';
  fuzzed = [];
  net = installRecordingTransport(config.BASE_URL, script);
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

async function openManage(termsAccepted = 1) {
  await _storeUser({ isLoggedIn: true, userInfo: { id: 7, token: 'tok-7', terms_accepted: termsAccepted } });
  const nav = fakeNavigation();
  render(<ManageScreen navigation={nav.navigation as never} />);
  await settle(200);
  return nav;
}

describe('ticket list under any reply', () => {
  it('alltickets: a search never crashes or hangs, tells every failure and keeps the search text', async () => {
    fuzzed = ['alltickets'];
    await openManage();
    await deliver(net.last('alltickets')!, { kind: 'json', body: PAGE });
    await fuzz('alltickets', replyTo(PAGE, 'status'), async (reply) => {
      forgetMessages();
      const clear = screen.queryByTestId('search-clear');
      if (clear) {
        fireEvent.press(clear);
        await settle(100);
        await deliver(net.last('alltickets')!, { kind: 'json', body: PAGE });
      }
      fireEvent.changeText(screen.getByTestId('search-input'), 'Main & 5th');
      fireEvent.press(screen.getByTestId('search-button'));
      await settle(100);
      const call = net.last('alltickets')!;
      expect(call.settled).toBe(false);
      await deliver(call, reply);
      await settle();
      expectAliveAndIdle();
      expect(screen.getByTestId('search-input').props.value).toBe('Main & 5th');
      const kind = judged(reply, 'status');
      if (kind === 'failure' || kind === 'refusal') expectMessage();
    });
  });

  it('ticket_status: odd counts on a return never crash the list', async () => {
    fuzzed = ['ticket_status'];
    const nav = await openManage();
    await fuzz('ticket_status', replyTo(COUNTS, 'status'), async (reply) => {
      act(() => {
        nav.emit('blur');
        nav.emit('focus');
      });
      await settle(200);
      await deliver(net.last('ticket_status')!, reply);
      await settle();
      expectAliveAndIdle();
      expect(screen.getByText('Pending')).toBeTruthy();
    });
  });

  it('save-ticket: refreshing a row always ends in its answer or a message, never a hang', async () => {
    fuzzed = ['save-ticket'];
    await openManage();
    await fuzz('save-ticket (refresh)', replyTo(REFRESHED, 'status'), async (reply) => {
      forgetMessages();
      fireEvent.press(screen.getByTestId('refresh-X000000001'));
      await deliver(net.last('save-ticket')!, reply);
      await settle(200);
      expectAliveAndIdle();
      const kind = judged(reply, 'status');
      const box = screen.queryByTestId('alert-box');
      if (kind === 'failure') expectMessage();
      if (kind === 'success' || kind === 'refusal') {
        expect(within(box!).getByText('Alert')).toBeTruthy();
        fireEvent.press(within(box!).getByText('Close'));
        await settle();
      }
    });
  });

  it('update-eula: the box stays for another choice after anything but an accepted answer', async () => {
    fuzzed = ['update-eula'];
    await openManage(0);
    await fuzz('update-eula', replyTo({ status: 1 }, 'status'), async (reply) => {
      forgetMessages();
      fireEvent.press(screen.getByText('ACCEPT'));
      await deliver(net.last('update-eula')!, reply);
      await settle();
      const kind = judged(reply, 'status');
      expect(screen.UNSAFE_root.children.length).toBeGreaterThan(0);
      if (kind === 'failure') expectMessage();
      if (kind === 'success') {
        expect(screen.queryByTestId('eula-box')).toBeNull();
        // Shown again for the next case, as the next appearance of a user who has not accepted.
        screen.unmount();
        await openManage(0);
      } else expect(within(screen.getByTestId('eula-box')).queryByTestId('loader')).toBeNull();
    });
  });
});

describe('add tickets under any reply', () => {
  it('save-ticket: never hangs, always answers, and keeps the typed numbers', async () => {
    fuzzed = ['save-ticket'];
    await _storeUser({ isLoggedIn: true, userInfo: { id: 42, token: 'session-1' } });
    render(<AddTicketScreen navigation={fakeNavigation().navigation as never} />);
    const fields = () => screen.getAllByPlaceholderText('Enter Ticket Number');
    await fuzz('save-ticket (add)', replyTo({ status: 1, success_msg: '1 ticket added to your account: X123456789.' }, 'status'), async (reply) => {
      forgetMessages();
      fireEvent.changeText(fields()[0], 'X123456789');
      fireEvent.changeText(fields()[2], 'W987654321');
      fireEvent.press(screen.getByText('SUBMIT'));
      await settle();
      await deliver(net.last('save-ticket')!, reply);
      await settle();
      expectAliveAndIdle();
      const kind = judged(reply, 'status');
      // A success with a blank text says nothing (never the failure text); every other answer is told.
      const text = reply.kind === 'json' && reply.body && typeof reply.body === 'object' ? (reply.body as { success_msg?: unknown }).success_msg : undefined;
      const blankSuccess = kind === 'success' && !(typeof text === 'string' && text.trim() !== '');
      if (kind !== 'unexpected' && !blankSuccess) expectMessage();
      expect([fields()[0].props.value, fields()[2].props.value]).toEqual(['X123456789', 'W987654321']);
    });
  });
});

describe('notifications under any reply', () => {
  it('get-notifications: a reload on return never crashes or hangs and tells every failure', async () => {
    fuzzed = ['get-notifications'];
    config.hasToken = true;
    config.currentToken = 'session-7';
    await _storeUser({ isLoggedIn: true, userInfo: { id: 7, token: 'session-7' } });
    const nav = fakeNavigation();
    render(<NotificationScreen navigation={nav.navigation as never} />);
    await settle();
    await deliver(net.last('get-notifications')!, { kind: 'json', body: NOTICES });
    await fuzz('get-notifications', replyTo(NOTICES, 'status'), async (reply) => {
      forgetMessages();
      act(() => {
        nav.emit('blur');
        nav.emit('focus');
      });
      await settle();
      await deliver(net.last('get-notifications')!, reply);
      await settle();
      expectAliveAndIdle();
      const kind = judged(reply, 'status');
      if (kind === 'failure' || kind === 'refusal') expectMessage();
    });
  });
});

it('draws a ticket that comes twice, once on each page, as two rows', async () => {
  fuzzed = ['alltickets'];
  const errors = jest.spyOn(console, 'error');
  await openManage();
  await deliver(net.last('alltickets')!, { kind: 'json', body: { status: 1, data: [ROW, ROW], totalpages: 1 } });
  expect(screen.getAllByText('Job 1')).toHaveLength(2);
  expect(errors.mock.calls.filter(([text]) => String(text).includes('same key'))).toEqual([]);
});
