import { Linking } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { _retrieveUser } from '@/common/loginInfo';
import { settings } from '@/common/settings';
import { resetRoot } from '@/navigation/go';
import { renderScreen, type FakeNavigationHandle, type RecordingNet } from '@/testing';
import { alerts, press, spyOnMessages, toasts, type } from '@/testing/authScreens';
import { LoginScreen } from './LoginScreen';

jest.mock('@/navigation/go', () => ({ ...jest.requireActual('@/navigation/go'), resetRoot: jest.fn() }));

const INFO = { id: 7, token: 'tok-1', terms_accepted: 1, name: 'Dana Digger', extra: { kept: true } };

describe('LoginScreen', () => {
  let net: RecordingNet;
  let nav: FakeNavigationHandle;

  beforeEach(() => {
    spyOnMessages();
    ({ net, nav } = renderScreen(LoginScreen));
  });
  afterEach(() => net.restore());

  const signIn = (username: string, password: string) => {
    type('Username', username);
    type('Password', password);
    press('LOGIN');
  };

  it.each([
    ['nothing typed', '', '', 'Please enter username\nPlease enter password\n'],
    ['a user name of spaces only', '    ', 'velmora-demo', 'Please enter username\n'],
    ['a password of six spaces', 'demo', '      ', 'Please enter password\n'],
    ['a five-letter password', 'demo', 'abcde', 'Please enter password\n'],
  ])('with %s shows the check alert and sends nothing', (_case, username, password, text) => {
    signIn(username, password);
    expect(alerts()).toEqual([text]);
    expect(net.calls).toHaveLength(0);
  });

  it('sends the trimmed names as a form, stores the reply, then opens the dashboard', async () => {
    signIn('  demo ', ' velmora demo  ');
    const call = net.calls[0];
    expect(call).toMatchObject({ path: 'login', method: 'POST', query: [], headers: { Accept: 'application/json' } });
    expect(call.form).toEqual([
      ['username', 'demo'],
      ['password', 'velmora demo'],
      ['app_version', 2],
    ]);
    expect(screen.getByTestId('loader')).toBeTruthy();
    press('LOGIN');
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    expect(net.calls).toHaveLength(1);

    await act(() => call.respond({ status: 1, message: 'Login successful.', info: INFO }));
    expect(JSON.parse((await _retrieveUser()) as string)).toEqual({ isLoggedIn: true, userInfo: INFO });
    expect(resetRoot).toHaveBeenCalledWith('Dashboard');
    expect(alerts()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['written', true],
    ['not written', false],
  ])('opens the dashboard only once the record is %s', async (_case, written) => {
    let finish!: () => void;
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce(
      () => new Promise<void>((resolve, reject) => (finish = () => (written ? resolve() : reject(new Error('keychain locked'))))),
    );
    signIn('demo', 'velmora-demo');
    await act(() => net.calls[0].respond({ status: 1, info: INFO }));
    expect(resetRoot).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(resetRoot).toHaveBeenCalledWith('Dashboard');
  });

  it('shows a refusal in an alert, keeps the fields, and a second attempt sends only its own values', async () => {
    signIn('demo', 'wrong-one');
    await act(() => net.calls[0].respond({ status: 0, message: 'Invalid username or password.' }));
    expect(alerts()).toEqual(['Invalid username or password.']);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByPlaceholderText('Username').props.value).toBe('demo');
    expect(resetRoot).not.toHaveBeenCalled();

    type('Password', 'velmora-demo');
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    expect(net.calls[1].form).toEqual([
      ['username', 'demo'],
      ['password', 'velmora-demo'],
      ['app_version', 2],
    ]);
  });

  it.each([
    ['no network', 'network'],
    ['an HTML error page', '<html><body>502</body></html>'],
    ['an unknown status', { status: 2, info: INFO }],
  ])('after %s shows the failure toast and stays', async (_case, reply) => {
    signIn('demo', 'velmora-demo');
    await act(() => (reply === 'network' ? net.calls[0].fail() : net.calls[0].respond(reply)));
    expect(toasts()).toEqual(['error: Something went wrong, Try again later.']);
    expect(alerts()).toEqual([]);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(resetRoot).not.toHaveBeenCalled();
    expect(await _retrieveUser()).toBeUndefined();
  });

  it('drops a reply that comes after it closed', async () => {
    signIn('demo', 'velmora-demo');
    screen.unmount();
    await act(() => net.calls[0].respond({ status: 1, info: INFO }));
    expect(resetRoot).not.toHaveBeenCalled();
    expect(await _retrieveUser()).toBeUndefined();
  });

  it('opens the forgot-password screen', () => {
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(nav.routes()).toEqual(['ForgotPassword']);
  });

  describe('support links', () => {
    it('shows the notice with the bracketed number and the mail address as their own pressable parts', () => {
      expect(screen.getByText(/^Please contact your company administrator/).props.children[0]).toBe(
        'Please contact your company administrator to gain access to your company account via the mobile application.  If you do not have an account, our customer care team is available to assist at',
      );
      expect(screen.getByTestId('notice-phone')).toHaveTextContent('(555) 555-0142');
      expect(screen.getByTestId('notice-mail')).toHaveTextContent(settings.supportEmail);
    });

    it.each([
      ['"Call Velmora"', () => press('Call Velmora'), `tel:${settings.supportPhone}`],
      ['the notice number', () => fireEvent.press(screen.getByTestId('notice-phone')), `tel:${settings.supportPhone}`],
      ['the notice address', () => fireEvent.press(screen.getByTestId('notice-mail')), `mailto:${settings.supportEmail}`],
    ])('%s opens its link only when the phone can open it', async (_case, tap, address) => {
      const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      tap();
      await act(async () => undefined);
      expect(canOpen).toHaveBeenLastCalledWith(address);
      expect(open).not.toHaveBeenCalled();
      tap();
      await act(async () => undefined);
      expect(open).toHaveBeenCalledWith(address);
    });
  });
});
