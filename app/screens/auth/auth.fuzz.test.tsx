import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { config } from '@/common/config';
import { _storeUser } from '@/common/loginInfo';
import { installRecordingTransport, type RecordingNet } from '@/testing/recordingTransport';
import { fakeNavigation } from '@/testing/navigation';
import { spyOnMessages } from '@/testing/messages';
import { deliver, expectAliveAndIdle, expectMessage, forgetMessages, fuzz, shownMessages } from '@/testing/fuzz/harness';
import { judged, replyTo } from '@/testing/fuzz/replies';
import { settle } from '@/testing/renderScreen';
import { press, type } from '@/testing/authScreens';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { AccountScreen } from './AccountScreen';
import { WelcomeScreen } from './WelcomeScreen';

jest.mock('@/navigation/go', () => ({ ...jest.requireActual('@/navigation/go'), resetRoot: jest.fn(), go: jest.fn() }));

const INFO = { id: 7, token: 'tok-1', terms_accepted: 1, name: 'Dana Digger', email: 'dana@acme.test', phone: '7025550100' };

let net: RecordingNet;
beforeEach(() => {
  spyOnMessages();
  config.currentToken = 'session-7';
  net = installRecordingTransport(config.BASE_URL);
});
afterEach(() => net.restore());

const valueOf = (label: string) => (screen.queryByPlaceholderText(label) ?? screen.getByLabelText(label)).props.value;

// Each form screen stays mounted across the cases, as a user who tries again keeps it open.
describe.each([
  {
    endpoint: 'login',
    Screen: LoginScreen,
    fields: { Username: 'demo', Password: 'velmora-demo' },
    button: 'LOGIN',
    sample: { status: 1, message: 'Login successful.', info: INFO },
  },
  {
    endpoint: 'forgetPassword',
    Screen: ForgotPasswordScreen,
    fields: { 'Email Address': 'dana@acme.test' },
    button: 'SEND',
    sample: { status: 1, message: 'A new password was sent to your mail address.' },
  },
  {
    endpoint: 'change-password',
    Screen: ChangePasswordScreen,
    fields: { 'Current Password': 'secret-1', 'New Password': 'secret-2', 'Confirm New Password': 'secret-2' },
    button: 'UPDATE PASSWORD',
    sample: { status: 1, message: 'Password updated successfully.' },
  },
])('$endpoint under any reply', ({ endpoint, Screen, fields, button, sample }) => {
  it('never crashes or stays busy, tells every failure, and keeps what was typed', async () => {
    render(<Screen navigation={fakeNavigation().navigation as never} />);
    await fuzz(endpoint, replyTo(sample, 'status'), async (reply) => {
      forgetMessages();
      for (const [label, value] of Object.entries(fields)) if (valueOf(label) !== value) type(label, value);
      press(button);
      const call = net.last(endpoint)!;
      expect(call).toBeDefined();
      await deliver(call, reply);
      await settle();
      expectAliveAndIdle();
      if (judged(reply, 'status') !== 'success') {
        expectMessage();
        for (const [label, value] of Object.entries(fields)) expect(valueOf(label)).toBe(value);
      }
    });
  });
});

describe('app-version under any reply', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('never crashes, and tells the user whenever it cannot go on', async () => {
    await fuzz('app-version', replyTo({ status: 1, message: 'Supported.' }, 'status'), async (reply) => {
      forgetMessages();
      const { unmount } = render(<WelcomeScreen />);
      await deliver(net.last('app-version')!, reply);
      await settle(2000);
      expect(screen.toJSON()).not.toBeNull();
      if (judged(reply, 'status') !== 'success') expectMessage();
      unmount();
    });
  });
});

describe('account profile under any reply', () => {
  // The account form is heavy to draw: fewer cases keep the jest step quick.
  const ACCOUNT_RUNS = 75;
  const COMPANY = { id: 3, name: 'Velmora Excavation', address1: '12 Quarry Rd', address2: null, city: 'Reno', state: 'NV', zip: '89501', type: 'Contractor', industry: 'Excavation' };
  const PROFILE = {
    id: 7, username: 'demo', name: 'Dana Digger', email: 'dana@velmora.example', c_phone: '(555) 555-0101', communicate_method: 'email',
    o_phone: '(555) 555-0102', fax: null, alt_contact: 'Sam Shovel', phone: '(555) 555-0103', company: COMPANY,
  };
  const ACCOUNT = { status: 1, info: PROFILE };
  const COMPANIES = { status: 1, data: [{ id: 3, name: 'Velmora Excavation' }] };
  beforeEach(() => _storeUser({ isLoggedIn: true, userInfo: { token: 'stored tok', id: 7 } }));

  it('account_information and all-companies: the first show never crashes or stays busy and tells a failure', async () => {
    await fuzz('account_information + all-companies', fc.tuple(replyTo(ACCOUNT, 'status'), replyTo(COMPANIES, 'status')), async ([account, companies]) => {
      forgetMessages();
      const { unmount } = render(<AccountScreen navigation={fakeNavigation().navigation as never} />);
      await settle();
      await deliver(net.last('account_information')!, account);
      const list = net.last('all-companies');
      if (list && !list.settled) await deliver(list, companies);
      await settle();
      expectAliveAndIdle();
      if (judged(account, 'status') === 'failure') expectMessage();
      unmount();
    }, ACCOUNT_RUNS);
  });

  it('update_account_information: a save never hangs, always answers, and keeps every typed value', async () => {
    net.restore();
    net = installRecordingTransport(config.BASE_URL, (call) => ({ account_information: ACCOUNT, 'all-companies': COMPANIES })[call.path as 'account_information']);
    render(<AccountScreen navigation={fakeNavigation().navigation as never} />);
    await settle();
    await fuzz('update_account_information', replyTo({ status: 1, message: 'Saved.', info: { ...PROFILE, communicate_method: 'phone' } }, 'status'), async (reply) => {
      forgetMessages();
      type('Name', 'Dana  Field');
      type('Alternate Contact Person', 'Sam Spade');
      press('SAVE CHANGES');
      await deliver(net.last('update_account_information')!, reply);
      await settle();
      expectAliveAndIdle();
      expectMessage();
      expect([valueOf('Name'), valueOf('Alternate Contact Person'), valueOf('Email')]).toEqual(['Dana  Field', 'Sam Spade', 'dana@velmora.example']);
    }, ACCOUNT_RUNS);
  });
});

it('shows the failure text for a refusal whose message is blank', async () => {
  render(<LoginScreen navigation={fakeNavigation().navigation as never} />);
  type('Username', 'demo');
  type('Password', 'velmora-demo');
  press('LOGIN');
  await deliver(net.last('login')!, { kind: 'json', body: { status: 0, message: '   ' } });
  expect(shownMessages()).toEqual(['Something went wrong, Try again later.']);
});
