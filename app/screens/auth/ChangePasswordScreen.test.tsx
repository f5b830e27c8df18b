import { act, render, screen } from '@testing-library/react-native';
import { config } from '@/common/config';
import { installRecordingTransport } from '@/testing/recordingTransport';
import { fakeNavigation } from '@/testing/navigation';
import { alerts, press, spyOnMessages, toasts, type } from '@/testing/authScreens';
import { ChangePasswordScreen } from './ChangePasswordScreen';

const LABELS = ['Current Password', 'New Password', 'Confirm New Password'] as const;

describe('ChangePasswordScreen', () => {
  let net: ReturnType<typeof installRecordingTransport>;
  let nav: ReturnType<typeof fakeNavigation>;

  beforeEach(() => {
    spyOnMessages();
    config.currentToken = 'session/tok+1';
    net = installRecordingTransport(config.BASE_URL);
    nav = fakeNavigation();
    render(<ChangePasswordScreen navigation={nav.navigation as never} />);
  });
  afterEach(() => net.restore());

  const fill = (...values: string[]) => values.forEach((value, i) => type(LABELS[i], value));
  const shown = () => LABELS.map((label) => screen.getByLabelText(label).props.value);

  it('hides all three fields from the keyboard', () => {
    for (const label of LABELS) {
      expect(screen.getByLabelText(label).props).toMatchObject({ secureTextEntry: true, autoCorrect: false, autoCapitalize: 'none' });
    }
  });

  it.each([
    ['nothing typed', ['', '', ''], 'All fields required.'],
    ['a current password of spaces only', ['   ', 'secret-2', 'secret-2'], 'All fields required.'],
    ['an empty confirmation', ['secret-1', 'secret-2', ''], 'All fields required.'],
    ['a five-letter new password, even confirmed', ['secret-1', 'abcde', 'abcde'], 'The new password must be at least 6 characters.'],
    ['a short password that also differs', ['secret-1', 'abc', 'abd'], 'The new password must be at least 6 characters.'],
    ['a confirmation that differs', ['secret-1', 'secret-2', 'secret-3'], 'Confirm password not matched.'],
  ])('with %s shows only the first failing check and sends nothing', (_case, values, text) => {
    fill(...values);
    press('UPDATE PASSWORD');
    expect(toasts()).toEqual([`error: ${text}`]);
    expect(net.calls).toHaveLength(0);
  });

  it('sends the trimmed passwords with the session token, then empties the fields', async () => {
    fill(' velmora-crew', '  new pass 1 ', 'new pass 1  ');
    press('UPDATE PASSWORD');
    const call = net.calls[0];
    expect(call).toMatchObject({ path: 'change-password', method: 'POST', headers: { Accept: 'application/json' } });
    expect(call.query).toEqual([['api_token', 'session/tok+1']]);
    expect(call.form).toEqual([
      ['old_password', 'velmora-crew'],
      ['new_password', 'new pass 1'],
      ['confirm_password', 'new pass 1'],
    ]);
    expect(screen.getByTestId('loader')).toBeTruthy();
    press('UPDATE PASSWORD');
    expect(net.calls).toHaveLength(1);

    await act(() => call.respond({ status: 1, message: 'from the server' }));
    expect(alerts()).toEqual(['Password updated successfully.']);
    expect(shown()).toEqual(['', '', '']);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('shows a refusal in an alert and keeps what was typed', async () => {
    fill('not-it', 'secret-2', 'secret-2');
    press('UPDATE PASSWORD');
    await act(() => net.calls[0].respond({ status: 0, message: 'The current password is not correct.' }));
    expect(alerts()).toEqual(['The current password is not correct.']);
    expect(shown()).toEqual(['not-it', 'secret-2', 'secret-2']);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it.each([
    ['no network', 'network'],
    ['a reply that is not JSON', '<html>oops</html>'],
    ['an unknown status', { status: 9 }],
  ])('after %s shows the short failure toast', async (_case, reply) => {
    fill('secret-1', 'secret-2', 'secret-2');
    press('UPDATE PASSWORD');
    await act(() => (reply === 'network' ? net.calls[0].fail() : net.calls[0].respond(reply)));
    expect(toasts()).toEqual(['error: Something went wrong, Try again later']);
    expect(alerts()).toEqual([]);
    expect(shown()).toEqual(['secret-1', 'secret-2', 'secret-2']);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('keeps typed passwords when the screen is shown again', () => {
    fill('secret-1', 'secret-2', 'secret-');
    act(() => nav.emit('focus'));
    expect(shown()).toEqual(['secret-1', 'secret-2', 'secret-']);
  });

  it('drops a reply that comes after it closed', async () => {
    fill('secret-1', 'secret-2', 'secret-2');
    press('UPDATE PASSWORD');
    screen.unmount();
    await act(() => net.calls[0].respond({ status: 1 }));
    expect(alerts()).toEqual([]);
  });

  it('"CANCEL" opens the ticket list', () => {
    press('CANCEL');
    expect(nav.routes()).toEqual(['Manage']);
  });
});
