// Test-only: what the ticket-list screen tests share: the fake clock, the silenced alerts and toasts,
// and opening the list over a recording transport.
import { Alert } from 'react-native';
import { act, render } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { config } from '@/common/config';
import { _storeUser, type LoginInfo } from '@/common/loginInfo';
import type { TicketSummary } from '@/common/records/ticket';
import { fakeNavigation } from '@/testing/navigation';
import { flush, installRecordingTransport, type RecordedCall } from '@/testing/recordingTransport';
import { ManageScreen } from '@/screens/tickets/ManageScreen';

export type ListNet = ReturnType<typeof installRecordingTransport>;
export type ListNav = ReturnType<typeof fakeNavigation>;

/**
 * Each test of the file starts on a fake clock with no session and with alerts and toasts as spies;
 * `restore` undoes what the test installed (its transport) before the real clock returns.
 */
export function withListClock(restore: () => void) {
  beforeEach(() => {
    jest.useFakeTimers();
    config.hasToken = false;
    config.currentToken = '';
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  });
  afterEach(() => {
    restore();
    jest.useRealTimers();
  });
}

/** Lets store reads and replies finish, then moves the clock on. */
export async function settle(ms = 0) {
  await act(async () => {
    await flush(10);
    if (ms) jest.advanceTimersByTime(ms);
    await flush(10);
  });
}

/** A list row as the server sends it; `n` makes the ticket number and the job name. */
export function listTicket(n: number, extra: Partial<TicketSummary> = {}): TicketSummary {
  return { ticket: `X${String(n).padStart(9, '0')}`, name: `Job ${n}`, status: 'Pending', classs: 'pending', days_left: '20 Days', days: 20, latitude: 36.2, longitude: -115.1, digid: n, ...extra };
}

export const queryOf = (call: RecordedCall) => Object.fromEntries(call.query);

/**
 * Stores `record` (unless null), lets `script` answer the requests it knows (the others wait for the
 * test), renders the list and waits out the session's 200 ms start.
 */
export async function openList(record: LoginInfo | null, script: (call: RecordedCall) => unknown): Promise<{ net: ListNet; nav: ListNav }> {
  if (record) await _storeUser(record);
  const net = installRecordingTransport(config.BASE_URL, script);
  const nav = fakeNavigation();
  render(<ManageScreen navigation={nav.navigation as never} />);
  await settle(200);
  return { net, nav };
}
