import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { config } from '@/common/config';
import { settings } from '@/common/settings';
import { flush, installRecordingTransport } from '@/testing/recordingTransport';
import { _retrieveUser, _storeUser, parseLoginInfo } from '@/common/loginInfo';
import { fakeNavigation } from '@/testing/navigation';
import { NotificationScreen } from './NotificationScreen';

const SOON = { eticket_id: 1, ticket_no: 'X100000001', job_name: 'Main St sewer', days_left: 5, expiry_date: '06/14/2025' };
const GONE = { eticket_id: 2, ticket_no: 'W200000002', job_name: 'Oak Ave gas', days_left: 'Expired', expiry_date: '05/01/2025' };
const LATER = { eticket_id: 3, ticket_no: 'X300000003', job_name: 'Pine Rd fiber', days_left: 9, expiry_date: '06/18/2025' };

describe('NotificationScreen', () => {
  let net: ReturnType<typeof installRecordingTransport>;
  let nav: ReturnType<typeof fakeNavigation>;

  beforeEach(async () => {
    config.hasToken = true;
    config.currentToken = 'session-7';
    jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    await _storeUser({ isLoggedIn: true, userInfo: { id: 7, token: 'session-7' } });
  });
  afterEach(() => net.restore());

  async function open(reply: unknown = { status: 1, data: [SOON, GONE] }) {
    net = installRecordingTransport(config.BASE_URL, () => reply);
    nav = fakeNavigation();
    render(<NotificationScreen navigation={nav.navigation as never} />);
    await act(() => flush(10));
  }
  const returnToTab = async () => {
    act(() => {
      nav.emit('blur');
      nav.emit('focus');
    });
    await act(() => flush(10));
  };
  const toastShown = (text: string) => expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: text }));

  it('loads with the session token in the query and the fixed credential in the header', async () => {
    await open();
    const call = net.last('get-notifications')!;
    expect(call.method).toBe('GET');
    expect(call.query).toEqual([['api_token', 'session-7']]);
    expect(call.headers).toEqual({ Authorization: `Bearer ${settings.notifyKey}` });
    expect(settings.notifyKey).toMatch(/^[A-Za-z0-9]{60}$/);

    expect(screen.getByText('X100000001')).toBeTruthy();
    expect(screen.getByText('5 Days')).toBeTruthy();
    expect(screen.getByText('Expired')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('loads nothing at first without a token', async () => {
    config.hasToken = false;
    await open();
    expect(net.calls).toHaveLength(0);
  });

  it('hides and restores expired rows without a request, and keeps the choice in the login record', async () => {
    await open();
    fireEvent.press(screen.getByText('Check to hide expired tickets from the list below'));
    await act(() => flush(10));
    expect(screen.queryByText('W200000002')).toBeNull();
    expect(screen.getByText('X100000001')).toBeTruthy();
    expect(parseLoginInfo(await _retrieveUser())?.hide_notify_expired).toBe(true);

    fireEvent.press(screen.getByTestId('notify-hide-expired'));
    await act(() => flush(10));
    expect(screen.getByText('W200000002')).toBeTruthy();
    expect(parseLoginInfo(await _retrieveUser())?.hide_notify_expired).toBe(false);
    expect(net.calls).toHaveLength(1);
  });

  it('ends where the taps leave it when the switch is tapped twice at once', async () => {
    await open();
    fireEvent.press(screen.getByTestId('notify-hide-expired'));
    fireEvent.press(screen.getByTestId('notify-hide-expired'));
    await act(() => flush(10));
    expect(screen.getByTestId('notify-hide-expired').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByText('W200000002')).toBeTruthy();
    expect(parseLoginInfo(await _retrieveUser())?.hide_notify_expired).toBe(false);
  });

  it('skips entries that are not records', async () => {
    await open({ status: 1, data: [null, SOON, 'W200000002', 7] });
    expect(screen.getByText('X100000001')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notify-hide-expired'));
    await act(() => flush(10));
    expect(screen.getByText('5 Days')).toBeTruthy();
  });

  it('applies a stored switch to the first load', async () => {
    await _storeUser({ isLoggedIn: true, userInfo: { id: 7 }, hide_notify_expired: true });
    await open();
    expect(screen.queryByText('W200000002')).toBeNull();
    expect(screen.getByTestId('notify-hide-expired').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('shows what the user can do about a ticket that expires, and goes back to the list', async () => {
    await open();
    fireEvent.press(screen.getByText('X100000001'));
    expect(screen.getByText('Ticket Expires in 5 Days')).toBeTruthy();
    expect(screen.getByText('# X100000001')).toBeTruthy();
    expect(screen.getByText('Your ticket is scheduled to expire. You have three options:')).toBeTruthy();
    expect(screen.getByText('1. Let your ticket expire on 06/14/2025 because work is or will be completed before then. ')).toBeTruthy();
    expect(screen.getByText('2. Contact 811 to renew your ticket beyond 06/14/2025 because work is expected to continue beyond the expiration date.')).toBeTruthy();
    expect(screen.getByText('3. Contact 811 to close your ticket now because work is completed and no digging is expected at the site.')).toBeTruthy();
    expect(screen.queryByText('Check to hide expired tickets from the list below')).toBeNull();

    fireEvent.press(screen.getByText(' NOTIFICATIONS'));
    expect(screen.getByText('Check to hide expired tickets from the list below')).toBeTruthy();
    expect(screen.getByText('W200000002')).toBeTruthy();
  });

  it('shows only the expired paragraph for an expired ticket', async () => {
    await open();
    fireEvent.press(screen.getByText('W200000002'));
    expect(screen.getByText('This Ticket Expired')).toBeTruthy();
    expect(
      screen.getByText(
        'This ticket has already expired. If your work is completed, no further action is necessary.  If you plan to dig again or are currently digging related to this ticket, you will need to contact 811 to establish a new ticket.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Your ticket is scheduled to expire. You have three options:')).toBeNull();
  });

  it('shows the list freshly loaded when the user returns to the tab', async () => {
    await open();
    fireEvent.press(screen.getByText('X100000001'));
    net.restore();
    net = installRecordingTransport(config.BASE_URL, () => ({ status: 1, data: [LATER] }));
    await returnToTab();
    expect(net.calls).toHaveLength(1);
    expect(screen.getByText('Check to hide expired tickets from the list below')).toBeTruthy();
    expect(screen.getByText('X300000003')).toBeTruthy();
    expect(screen.queryByText('X100000001')).toBeNull();
  });

  it.each([
    ['a refusal shows its message', (call: { respond: (b: unknown) => Promise<void> }) => call.respond({ status: 0, message: 'Your session is not valid.' }), 'Your session is not valid.'],
    ['a network failure shows the failure toast', (call: { fail: () => Promise<void> }) => call.fail(), 'Something went wrong, Try again later.'],
  ])('on return, %s and keeps the previous list', async (_case, answer, text) => {
    await open();
    net.restore();
    net = installRecordingTransport(config.BASE_URL);
    await returnToTab();
    await act(() => answer(net.calls[0] as never));
    toastShown(text);
    expect(screen.getByText('X100000001')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('keeps the newest list when an earlier reply comes late, and drops replies after close', async () => {
    await open();
    net.restore();
    net = installRecordingTransport(config.BASE_URL);
    await returnToTab();
    await returnToTab();
    await act(() => net.calls[1].respond({ status: 1, data: [LATER] }));
    await act(() => net.calls[0].respond({ status: 1, data: [SOON] }));
    expect(screen.getByText('X300000003')).toBeTruthy();
    expect(screen.queryByText('X100000001')).toBeNull();

    await returnToTab();
    screen.unmount();
    await act(() => net.calls[2].respond({ status: 0, message: 'late' }));
    expect(Toast.show).not.toHaveBeenCalled();
  });
});
