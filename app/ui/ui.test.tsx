import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { FAILED_MESSAGE } from '@/common/api/send';
import type { Outcome, ServerReply } from '@/common/api/types';
import { alerts, spyOnMessages, toasts } from '@/testing/messages';
import { fakeNavigation } from '@/testing/navigation';
import { Button } from './Button';
import { reportOutcome, type OutcomeReport } from './reportOutcome';
import { percentOf, UploadProgressBar } from './UploadProgressBar';
import { useShownAgain } from './useShownAgain';

describe('reportOutcome', () => {
  beforeEach(() => spyOnMessages());

  const success: Outcome = { kind: 'success', reply: { status: 1, message: 'Saved.' } };
  const refusal = (message: string): Outcome => ({ kind: 'refusal', reply: { status: 0, message }, message });

  it.each<[string, Outcome, OutcomeReport<ServerReply>, string[], (string | undefined)[]]>([
    ['a fixed success text', success, { success: 'Done' }, ['success: Done'], []],
    ['a success text from the reply', success, { success: (r) => r.message as string }, ['success: Saved.'], []],
    ['a success without a text', success, {}, [], []],
    ['a success whose reply text is missing', success, { success: () => undefined }, [], []],
    ['a success whose reply text is blank, as an alert', success, { success: () => '  ', alert: { success: true } }, [], []],
    ['a refusal, as an alert', refusal('Wrong password'), { alert: { refusal: true } }, [], ['Wrong password']],
    ['a refusal without a message', refusal(''), {}, [`error: ${FAILED_MESSAGE}`], []],
    ['a failure with its own text', { kind: 'failure' }, { failure: 'Something went wrong, Try again later' }, ['error: Something went wrong, Try again later'], []],
    ['an unexpected flag, silent', { kind: 'unexpected', reply: { status: 2 } }, {}, [], []],
    ['an unexpected flag with a text', { kind: 'unexpected', reply: { status: 2 } }, { unexpected: 'Odd' }, ['error: Odd'], []],
    ['an aborted upload', { kind: 'aborted' }, { success: 'Done' }, [], []],
  ])('%s', (_case, outcome, report, shownToasts, shownAlerts) => {
    const order: string[] = [];
    const busyOff = jest.fn(() => order.push(`busy off before ${toasts().length + alerts().length} messages`));
    expect(reportOutcome(outcome, { ...report, busyOff })).toBe(outcome);
    expect(order).toEqual(['busy off before 0 messages']);
    expect(toasts()).toEqual(shownToasts);
    expect(alerts()).toEqual(shownAlerts);
  });
});

describe('Button', () => {
  it('ignores presses while its sending handler runs, and takes them again after', async () => {
    let finish = () => undefined as void;
    const onPress = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Button title="SUBMIT" kind="amber" onPress={onPress} />);
    fireEvent.press(screen.getByText('SUBMIT'));
    fireEvent.press(screen.getByText('SUBMIT'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    fireEvent.press(screen.getByText('SUBMIT'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('never holds back a handler that does not send', () => {
    const onPress = jest.fn();
    render(<Button title="Add More" kind="dark" onPress={onPress} />);
    fireEvent.press(screen.getByText('Add More'));
    fireEvent.press(screen.getByText('Add More'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('useShownAgain', () => {
  it('fires on a focus after a blur only', () => {
    const nav = fakeNavigation();
    const shownAgain = jest.fn();
    renderHook(() => useShownAgain(nav.navigation as never, shownAgain));
    nav.emit('focus');
    expect(shownAgain).not.toHaveBeenCalled();
    nav.emit('blur');
    nav.emit('focus');
    nav.emit('focus');
    expect(shownAgain).toHaveBeenCalledTimes(1);
  });
});

describe('UploadProgressBar', () => {
  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [999, 1000, 99],
    [1000, 1000, 100],
    [1200, 1000, 100],
  ])('%i of %i is %i%%', (loaded, total, percent) => expect(percentOf(loaded, total)).toBe(percent));

  it('shows the percentage and cancels', () => {
    const onCancel = jest.fn();
    render(<UploadProgressBar loaded={512} total={1024} onCancel={onCancel} />);
    expect(screen.getByText('50%')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
