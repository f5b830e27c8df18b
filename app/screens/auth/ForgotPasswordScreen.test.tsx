import { Alert } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { renderScreen, type FakeNavigationHandle, type RecordingNet } from '@/testing';
import { alerts, press, spyOnMessages, toasts, type } from '@/testing/authScreens';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

describe('ForgotPasswordScreen', () => {
  let net: RecordingNet;
  let nav: FakeNavigationHandle;

  beforeEach(() => {
    spyOnMessages();
    ({ net, nav } = renderScreen(ForgotPasswordScreen));
  });
  afterEach(() => net.restore());

  const send = (address: string) => {
    type('Email Address', address);
    press('SEND');
  };

  it.each([
    ['nothing', '', 'Please enter email address\n'],
    ['spaces only', '   ', 'Please enter email address\n'],
    ['no domain', 'dana@', 'Please enter a valid email address\n'],
    ['a one-letter last label', 'dana@velmora.c', 'Please enter a valid email address\n'],
  ])('with %s shows the check alert and sends nothing', (_case, address, text) => {
    send(address);
    expect(alerts()).toEqual([text]);
    expect(net.calls).toHaveLength(0);
  });

  it.each([
    ['an address with surrounding spaces', '  dana@velmora.example ', 'dana@velmora.example'],
    ['an IPv4 address in brackets', 'dana@[10.0.0.12]', 'dana@[10.0.0.12]'],
  ])('sends %s trimmed, then returns to the login with the message over it', async (_case, typed, sent) => {
    send(typed);
    const call = net.calls[0];
    expect(call).toMatchObject({ path: 'forgetPassword', method: 'POST', query: [], headers: { Accept: 'application/json' } });
    expect(call.form).toEqual([['email', sent]]);
    expect(screen.getByTestId('loader')).toBeTruthy();

    await act(() => call.respond({ status: 1, message: 'A recovery link has been sent.' }));
    expect(nav.routes()).toEqual(['Login']);
    expect(alerts()).toEqual(['A recovery link has been sent.']);
    expect(nav.navigation.navigate.mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(Alert.alert).mock.invocationCallOrder[0]);
    expect(screen.getByPlaceholderText('Email Address').props.value).toBe('');
  });

  it.each([
    ['no message', { status: 1 }],
    ['a message that is not text', { status: 1, message: 42 }],
  ])('after a success with %s still returns to the login with a text alert', async (_case, reply) => {
    send('dana@velmora.example');
    await act(() => net.calls[0].respond(reply));
    expect(nav.routes()).toEqual(['Login']);
    expect(alerts()).toEqual(['']);
  });

  it('shows a refusal in an alert and keeps the address', async () => {
    send('nobody@velmora.example');
    await act(() => net.calls[0].respond({ status: 0, message: 'We could not find that address.' }));
    expect(alerts()).toEqual(['We could not find that address.']);
    expect(nav.routes()).toEqual([]);
    expect(screen.getByPlaceholderText('Email Address').props.value).toBe('nobody@velmora.example');
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it.each([
    ['no network', 'network'],
    ['an unknown status', { status: 3, message: 'odd' }],
  ])('after %s shows the failure toast and keeps the address', async (_case, reply) => {
    send('dana@velmora.example');
    await act(() => (reply === 'network' ? net.calls[0].fail() : net.calls[0].respond(reply)));
    expect(toasts()).toEqual(['error: Something went wrong, Try again later.']);
    expect(alerts()).toEqual([]);
    expect(screen.getByPlaceholderText('Email Address').props.value).toBe('dana@velmora.example');
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('drops a reply that comes after it closed', async () => {
    send('dana@velmora.example');
    screen.unmount();
    await act(() => net.calls[0].respond({ status: 1, message: 'sent' }));
    expect(nav.routes()).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  it('"CANCEL" returns to the login screen', () => {
    press('CANCEL');
    expect(nav.navigation.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true });
  });
});
