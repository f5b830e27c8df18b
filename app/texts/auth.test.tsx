// The sign-in and account screens draw the system's texts exactly as written.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { config } from '@/common/config';
import { _storeUser } from '@/common/loginInfo';
import { _phoneFormat } from '@/common/phone';
import { settings } from '@/common/settings';
import { AccountScreen } from '@/screens/auth/AccountScreen';
import { ChangePasswordScreen } from '@/screens/auth/ChangePasswordScreen';
import { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { WelcomeScreen } from '@/screens/auth/WelcomeScreen';
import { alerts, flush, installRecordingTransport, renderScreen, spyOnMessages, toasts, type RecordingNet } from '@/testing';
import { fakeNavigation } from '@/testing/navigation';
import { notShown, placeholdersNotShown } from './shown';
import { COMPOSED, MESSAGES, PLACEHOLDERS, SHOWN } from './systemTexts';

jest.mock('@/navigation/go', () => ({ ...jest.requireActual('@/navigation/go'), resetRoot: jest.fn(), go: jest.fn() }));

let net: RecordingNet;
beforeEach(() => spyOnMessages());
afterEach(() => net?.restore());
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

it('the splash', async () => {
  jest.useFakeTimers();
  try {
    net = installRecordingTransport(config.BASE_URL);
    render(<WelcomeScreen />);
    expect(notShown(SHOWN.welcome)).toEqual([]);
    await act(() => net.calls[0].fail());
    expect(toasts()).toEqual([`error: ${MESSAGES.failure}`]);
  } finally {
    jest.useRealTimers();
  }
});

it('sign-in, with its help line around the support number and address', () => {
  ({ net } = renderScreen(LoginScreen));
  expect(notShown(SHOWN.login)).toEqual([]);
  expect(placeholdersNotShown(PLACEHOLDERS.login)).toEqual([]);
  expect(notShown([COMPOSED.loginHelp(String(_phoneFormat(settings.supportPhone)), settings.supportEmail)])).toEqual([]);
  press('LOGIN');
  expect(alerts()).toEqual([MESSAGES.loginChecks]);
});

it('forgot password', () => {
  ({ net } = renderScreen(ForgotPasswordScreen));
  expect(notShown(SHOWN.forgotPassword)).toEqual([]);
  expect(placeholdersNotShown(PLACEHOLDERS.forgotPassword)).toEqual([]);
  press('SEND');
  expect(alerts()).toEqual([MESSAGES.emailChecks]);
});

describe('change password', () => {
  beforeEach(() => {
    config.currentToken = 'tok-1';
    net = installRecordingTransport(config.BASE_URL);
    render(<ChangePasswordScreen navigation={fakeNavigation().navigation as never} />);
  });
  const fill = (...values: string[]) => ['Current Password', 'New Password', 'Confirm New Password'].forEach((label, i) => fireEvent.changeText(screen.getByLabelText(label), values[i]));

  it('draws its texts', () => expect(notShown(SHOWN.changePassword)).toEqual([]));

  it.each([
    [['', '', ''], MESSAGES.allFieldsRequired],
    [['secret-1', 'short', 'short'], MESSAGES.newPasswordShort],
    [['secret-1', 'secret-2', 'secret-3'], MESSAGES.confirmMismatch],
  ])('%j says %j', (values, message) => {
    fill(...values);
    press('UPDATE PASSWORD');
    expect([...alerts(), ...toasts()].join('|')).toContain(message);
  });
});

describe('account', () => {
  beforeEach(async () => {
    config.currentToken = 'tok-1';
    net = installRecordingTransport(config.BASE_URL);
    await _storeUser({ isLoggedIn: true, userInfo: { token: 'tok-1', id: 7 } } as never);
    render(<AccountScreen navigation={fakeNavigation().navigation as never} />);
    await act(() => flush());
    await act(() => net.calls[0].respond({ status: 1, info: { id: 7, username: 'demo', name: 'Dana Digger', email: '', c_phone: '', communicate_method: 'email', company: null } }));
    await act(async () => {
      for (const call of net.pending()) await call.respond({ status: 1, data: [] });
    });
  });

  it('draws its headings, labels and buttons', () => {
    expect(notShown(SHOWN.account)).toEqual([]);
    expect(placeholdersNotShown(PLACEHOLDERS.account)).toEqual([]);
  });

  it('asks for an e-mail address or a cell phone, with the trailing blank', () => {
    press('SAVE CHANGES');
    expect([...alerts(), ...toasts()].some((m) => m?.includes(MESSAGES.emailOrCell))).toBe(true);
  });
});
