import { Alert, Platform } from 'react-native';
import { act, render } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import * as SecureStore from 'expo-secure-store';
import { config } from '@/common/config';
import { installRecordingTransport } from '@/testing/recordingTransport';
import { _storeUser } from '@/common/loginInfo';
import * as go from '@/navigation/go';
import { alertDialogs } from '@/testing/messages';
import { WelcomeScreen } from './WelcomeScreen';
import { NO_REPLY, splashRepliesTable } from './WelcomeScreen.cases';

jest.mock('@/navigation/go', () => ({ resetRoot: jest.fn(), go: jest.fn() }));

describe('WelcomeScreen', () => {
  let net: ReturnType<typeof installRecordingTransport>;
  const resetRoot = jest.mocked(go.resetRoot);

  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  });
  afterEach(() => {
    net.restore();
    jest.useRealTimers();
  });

  async function start(reply: unknown) {
    net = installRecordingTransport(config.BASE_URL);
    const screen = render(<WelcomeScreen />);
    const call = net.calls[0];
    expect(call.url).toBe(`${config.BASE_URL}app-version?app_version=2`);
    expect(call.headers).toEqual({ Accept: 'application/json' });
    if (reply === 'network') await act(() => call.fail());
    else await act(() => call.respond(reply));
    return screen;
  }

  it.each([
    ['a stored record', true, 'Dashboard'],
    ['no record', false, 'Auth'],
  ])('with %s opens %s two seconds after the version reply', async (_case, signedIn, route) => {
    if (signedIn) await _storeUser({ isLoggedIn: true, userInfo: { token: 't' } });
    await start({ status: 1 });
    act(() => jest.advanceTimersByTime(1999));
    expect(resetRoot).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(resetRoot).toHaveBeenCalledWith(route);
  });

  it('treats a store that cannot be read as signed in', async () => {
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked'));
    await start({ status: 1 });
    act(() => jest.advanceTimersByTime(2000));
    expect(resetRoot).toHaveBeenCalledWith('Dashboard');
  });

  it.each([
    ['a refused version', { status: 0, message: 'old' }, () => expect(Alert.alert).toHaveBeenCalledWith('Update Available', `This version of the app is outdated. Please update app from the ${Platform.OS === 'ios' ? 'app' : 'play'} store.`, [expect.objectContaining({ text: 'Update Now' })], { cancelable: false })],
    ['an unexpected reply', { status: 5 }, () => expect(Alert.alert).toHaveBeenCalledWith('Alert', 'Something went checking app version. Please contact admin or update your app.', [{ text: 'OK' }], undefined)],
  ])('stays on the splash after %s', async (_case, reply, shown) => {
    await _storeUser({ isLoggedIn: true, userInfo: { token: 't' } });
    await start(reply);
    act(() => jest.advanceTimersByTime(10_000));
    shown();
    expect(resetRoot).not.toHaveBeenCalled();
    expect(net.calls).toHaveLength(1);
  });

  // Without a link the kept work must still be reachable: the failure toast shows and the app goes on.
  it.each([
    ['no network', 'network', true, 'Dashboard'],
    ['no network and no record', 'network', false, 'Auth'],
  ])('goes on after %s', async (_case, reply, signedIn, route) => {
    if (signedIn) await _storeUser({ isLoggedIn: true, userInfo: { token: 't' } });
    await start(reply);
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Something went wrong, Try again later.' }));
    act(() => jest.advanceTimersByTime(1999));
    expect(resetRoot).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(resetRoot).toHaveBeenCalledWith(route);
    expect(net.calls).toHaveLength(1);
  });

  splashRepliesTable('the app\'s own request', {
    own: 1,
    alerts: alertDialogs,
    start: async (reply) => {
      net = installRecordingTransport(config.BASE_URL);
      render(<WelcomeScreen />);
      const [call] = net.calls;
      expect(call.headers).toEqual({ Accept: 'application/json' });
      await act(() => (reply === NO_REPLY ? call.fail() : call.respond(reply)));
      return () => net.to('app-version').length;
    },
  });

  it('does nothing when the reply comes after it closed', async () => {
    net = installRecordingTransport(config.BASE_URL);
    const screen = render(<WelcomeScreen />);
    screen.unmount();
    await act(() => net.calls[0].respond({ status: 0 }));
    act(() => jest.advanceTimersByTime(5000));
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(resetRoot).not.toHaveBeenCalled();
  });
});
