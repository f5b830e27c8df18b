import { act, fireEvent, render, screen } from '@testing-library/react-native';
// eslint-disable-next-line no-restricted-imports
import { Text } from 'react-native';
import * as SecureStore from 'expo-secure-store';
import { config } from '@/common/config';
import { installRecordingTransport } from '@/testing/recordingTransport';
import { _retrieveUser, _storeUser } from '@/common/loginInfo';
import { App } from './App';
import { navigationRef } from './go';

// The shell is tested with stand-in screens: each shows its route name and the parameters it got.
function mockScreen(title: string) {
  return function Stub({ route }: { route: { params?: object } }) {
    return <Text>{`${title} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
}
jest.mock('@/screens/auth/LoginScreen', () => ({ LoginScreen: mockScreen('Login screen') }));
jest.mock('@/screens/auth/ForgotPasswordScreen', () => ({ ForgotPasswordScreen: mockScreen('Forgot screen') }));
jest.mock('@/screens/auth/AccountScreen', () => ({ AccountScreen: mockScreen('Account screen') }));
jest.mock('@/screens/auth/ChangePasswordScreen', () => ({ ChangePasswordScreen: mockScreen('Password screen') }));
jest.mock('@/screens/tickets/ManageScreen', () => ({ ManageScreen: mockScreen('Ticket list') }));
jest.mock('@/screens/tickets/AddTicketScreen', () => ({ AddTicketScreen: mockScreen('Add screen') }));
jest.mock('@/screens/tickets/NotificationScreen', () => ({ NotificationScreen: mockScreen('Notification screen') }));
jest.mock('@/screens/detail/TicketDetailScreen', () => ({ TicketDetailScreen: mockScreen('Detail screen') }));
jest.mock('@/screens/support/ContactScreen', () => ({ ContactScreen: mockScreen('Contact screen') }));
jest.mock('@/screens/support/SupportFaqScreen', () => ({ SupportFaqScreen: mockScreen('Faq screen') }));
jest.mock('@/screens/support/SupportLawScreen', () => ({ SupportLawScreen: mockScreen('Law screen') }));
jest.mock('@/screens/outbox/OutboxScreen', () => ({ OutboxScreen: mockScreen('Outbox screen') }));
jest.mock('@/screens/support/SupportTrainingScreen', () => ({ SupportTrainingScreen: mockScreen('Training screen') }));

const selected = () =>
  ['Manage', 'Create', 'Notification', 'Support'].filter((tab) => screen.getByTestId(`tab-${tab}`).props.accessibilityState?.selected);

async function startSignedIn() {
  await _storeUser({ isLoggedIn: true, userInfo: { token: 'tok' } });
  render(<App />);
  await act(async () => undefined);
  await act(async () => jest.advanceTimersByTime(2000));
  expect(screen.getByText(/^Ticket list/)).toBeTruthy();
}

// Lets animation frames and queued updates run (the stacks pop to top on a frame).
const settle = () => act(async () => jest.advanceTimersByTime(50));

const nav = (name: string, params?: object) => act(() => navigationRef.navigate(name, params, { pop: true }));

describe('the shell', () => {
  let net: ReturnType<typeof installRecordingTransport>;
  beforeEach(() => {
    // Only the splash delay is faked; the navigators' animation frames run as usual.
    jest.useFakeTimers({ doNotFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setImmediate', 'setInterval', 'clearInterval', 'nextTick', 'queueMicrotask', 'performance', 'Date'] });
    net = installRecordingTransport(config.BASE_URL, () => ({ status: 1 }));
  });
  afterEach(() => {
    net.restore();
    jest.useRealTimers();
  });

  it('starts on the splash alone and reaches the sign-in stack without a record', async () => {
    render(<App />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('tab-Manage')).toBeNull();
    await act(async () => undefined);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByText(/^Login screen/)).toBeTruthy();
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Auth']);
  });

  it('lights the button of the current tab, and none for Account or ChangePassword', async () => {
    await startSignedIn();
    expect(selected()).toEqual(['Manage']);
    fireEvent.press(screen.getByTestId('tab-Notification'));
    expect(selected()).toEqual(['Notification']);
    fireEvent.press(screen.getByTestId('tab-Create'));
    expect(selected()).toEqual(['Create']);
    await nav('Account');
    expect(screen.getByText(/^Account screen/)).toBeTruthy();
    expect(selected()).toEqual([]);
    await nav('ChangePassword');
    expect(selected()).toEqual([]);
  });

  it('keeps a tab stack when switching tabs, and returns to the list from the Manage button', async () => {
    await startSignedIn();
    await nav('TicketDetail', { ticket: { ticket: 'X123456789', name: 'Main St' } });
    expect(screen.getByText(/^Detail screen/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-Support'));
    fireEvent.press(screen.getByTestId('tab-Manage'));
    expect(screen.getByText(/^Detail screen/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-Manage'));
    await settle();
    expect(screen.getByText(/^Ticket list/)).toBeTruthy();
  });

  it('shows Contact from the Support button whatever the support stack showed', async () => {
    await startSignedIn();
    fireEvent.press(screen.getByTestId('tab-Support'));
    await nav('SupportFaq', { page: 'faq' });
    expect(screen.getByText(/^Faq screen/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-Manage'));
    fireEvent.press(screen.getByTestId('tab-Support'));
    expect(screen.getByText(/^Contact screen/)).toBeTruthy();
  });

  it.each([
    ['Manage Tickets', /^Ticket list/],
    ['Add Tickets', /^Add screen/],
    ['Notifications', /^Notification screen/],
    ['Outbox', /^Outbox screen/],
    ['FAQ', /^Faq screen \{"page":"faq"\}/],
    ['Laws', /^Law screen \{"page":"law"\}/],
    ['Training Videos', /^Training screen \{"page":"training"\}/],
    ['Contact 811', /^Contact screen/],
    ['Contact Velmora', /^Contact screen/],
    ['Account', /^Account screen/],
    ['Change Password', /^Password screen/],
  ])('opens the route of the drawer entry %s', async (entry, shown) => {
    await startSignedIn();
    fireEvent.press(screen.getByTestId(`drawer-${entry}`));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('logs out to the sign-in stack alone, even when removing the record fails', async () => {
    await startSignedIn();
    config.hasToken = true;
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('locked'));
    fireEvent.press(screen.getByTestId('drawer-Logout'));
    await act(async () => undefined);
    expect(screen.getByText(/^Login screen/)).toBeTruthy();
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Auth']);
    expect(config.hasToken).toBe(false);
    expect(await _retrieveUser()).toBeTruthy();
  });
});
