import { act, render, screen } from '@testing-library/react-native';
import type { SendView } from '@/outbox';
import { outboxView } from '@/outbox/view';
import { SendStatus } from './SendStatus';

const send = (state: SendView['state'], extra: Partial<SendView> = {}): SendView => ({ id: 's', ticket: 'A1', part: 'step1', items: 2, bytes: 3 * 1024 * 1024, state, tries: 1, ...extra });

describe('the send status beside a step', () => {
  afterEach(() => act(() => outboxView.set({ sends: [], refusals: [] })));

  it.each<[string, SendView, string | null]>([
    ['waiting', send({ name: 'waiting', nextTryAt: null }), '2 photos · 3.0 MB: Waiting for a connection (tried 1 time)'],
    ['sending', send({ name: 'sending', loaded: 1.5 * 1024 * 1024, total: 3 * 1024 * 1024 }), '2 photos · 3.0 MB: Sending · 50% (1.5 MB of 3.0 MB)'],
    ['refused', send({ name: 'refused', message: 'Photo 2 is too large.' }), '2 photos · 3.0 MB: Refused by the server: Photo 2 is too large.'],
    ['another ticket\'s send', send({ name: 'waiting', nextTryAt: null }, { ticket: 'B2' }), null],
    ['another part\'s send', send({ name: 'waiting', nextTryAt: null }, { part: 'step3' }), null],
  ])('%s', (_, shown, text) => {
    act(() => outboxView.set({ sends: [shown], refusals: [] }));
    render(<SendStatus ticket="A1" part="step1" />);
    if (text === null) expect(screen.queryByTestId('send-status-step1')).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it('tells what to do after a refusal', () => {
    act(() => outboxView.set({ sends: [send({ name: 'refused', message: 'No.' })], refusals: [] }));
    render(<SendStatus ticket="A1" part="step1" />);
    expect(screen.getByText('Change or remove what the server names, then save again.')).toBeTruthy();
  });
});
