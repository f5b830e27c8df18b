import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { HeaderBar } from '@/common/HeaderBar';
import { outbox } from '@/outbox';
import { outboxView } from '@/outbox/view';
import type { OutboxView, SendView } from '@/outbox/types';
import { showAlert } from '@/platform/alert';
import { fakeNavigation } from '@/testing/navigation';
import { renderScreen } from '@/testing/renderScreen';
import { EMPTY_OUTBOX_TEXT, OutboxScreen, TICKET_GONE_TEXT } from './OutboxScreen';
import { itemsText, partText, stateText } from './rows';

jest.mock('@/outbox/outbox', () => ({ outbox: { sendNow: jest.fn(), remove: jest.fn().mockResolvedValue(undefined) } }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/common/messages', () => ({ ...jest.requireActual('@/common/messages'), _showErrorMessage: jest.fn() }));
// eslint-disable-next-line import/first
import { _showErrorMessage } from '@/common/messages';

const MB = 1024 * 1024;
const send = (id: string, over: Partial<SendView> = {}): SendView => ({
  id,
  ticket: 'A260500101',
  part: 'step1',
  items: 2,
  bytes: 3.2 * MB,
  state: { name: 'waiting', nextTryAt: null },
  tries: 0,
  ...over,
});
const show = (view: Partial<OutboxView>) => act(() => outboxView.set({ sends: [], refusals: [], ...view }));

describe('the outbox rows', () => {
  it.each([
    ['step1', undefined, 'Step 1'],
    ['step2', undefined, 'Step 2'],
    ['step3', undefined, 'Step 3'],
    ['damage', 3, 'Damage report, page 3'],
  ] as const)('%s (page %s) reads %s', (part, page, text) => expect(partText(part, page)).toBe(text));

  it.each([
    [{ part: 'step1', items: 2, bytes: 3.2 * MB }, '2 photos · 3.2 MB'],
    [{ part: 'step2', items: 1, bytes: 40 * 1024 }, '1 photo · 40 KB'],
    [{ part: 'damage', items: 3, bytes: 12.04 * MB }, '3 files · 12.0 MB'],
    [{ part: 'damage', items: 0, bytes: 0 }, 'The values typed on the page'],
  ] as const)('%o reads %s', (sendLike, text) => expect(itemsText(sendLike)).toBe(text));

  it.each([
    [{ name: 'waiting', nextTryAt: null }, 0, 'Waiting for a connection'],
    [{ name: 'waiting', nextTryAt: 41_000 }, 3, 'Waiting for a connection (tried 3 times) · next try in 40 s'],
    [{ name: 'waiting', nextTryAt: 181_000 }, 1, 'Waiting for a connection (tried 1 time) · next try in 3 min'],
    [{ name: 'waiting', nextTryAt: 500 }, 1, 'Waiting for a connection (tried 1 time)'],
    [{ name: 'waiting', nextTryAt: 6_000, odd: 1 }, 1, "The server's answer could not be read (1 time) · next try in 5 s"],
    [{ name: 'waiting', nextTryAt: null, odd: 3 }, 3, "The server's answer could not be read (3 times) · Send now tries again"],
    [{ name: 'sending', loaded: 1.2 * MB, total: 3.2 * MB }, 0, 'Sending · 37% (1.2 MB of 3.2 MB)'],
    [{ name: 'sending', loaded: 3.2 * MB, total: 3.2 * MB }, 0, 'Sending · 100% (3.2 MB of 3.2 MB)'],
    [{ name: 'sending', loaded: 0, total: 0 }, 0, 'Sending…'],
    [{ name: 'refused', message: 'The count must be a number.' }, 1, 'Refused by the server: The count must be a number.'],
    [{ name: 'delivered', at: 0 }, 1, 'Delivered'],
    [{ name: 'delivered', at: 0, extras: 2 }, 2, 'Delivered · 2 extra copies that a repeated upload stored on the server were removed'],
  ] as const)('%o after %i tries reads %s', (state, tries, text) => expect(stateText(state, tries, 1000)).toBe(text));
});

describe('the outbox screen', () => {
  afterEach(() => show({}));

  it('says when nothing waits', () => {
    const { net } = renderScreen(OutboxScreen);
    expect(screen.getByText(EMPTY_OUTBOX_TEXT)).toBeTruthy();
    show({ sends: [send('s1')] });
    expect(screen.queryByText(EMPTY_OUTBOX_TEXT)).toBeNull();
    net.restore();
  });

  it('draws each send with its state, and follows the view as it changes', () => {
    const { net } = renderScreen(OutboxScreen);
    show({ sends: [send('s1'), send('s2', { ticket: 'B1', part: 'damage', page: 2, items: 1, bytes: 500 * 1024, state: { name: 'sending', loaded: 250 * 1024, total: 500 * 1024 } })] });
    expect(screen.getByText('Ticket A260500101')).toBeTruthy();
    expect(screen.getByText('2 photos · 3.2 MB')).toBeTruthy();
    expect(screen.getByTestId('outbox-state-s1')).toHaveTextContent('Waiting for a connection');
    expect(screen.getByText('Damage report, page 2')).toBeTruthy();
    expect(screen.getByTestId('outbox-state-s2')).toHaveTextContent('Sending · 50% (0.2 MB of 0.5 MB)');
    // A send under way is not sent twice, but can be removed (a try cut off with its tab is one too).
    expect(screen.queryByTestId('outbox-send-now-s2')).toBeNull();
    expect(screen.getByTestId('outbox-remove-s2')).toBeTruthy();
    show({ sends: [send('s1'), send('s2', { ticket: 'B1', part: 'damage', page: 2, state: { name: 'delivered', at: 1 } })] });
    expect(screen.getByTestId('outbox-state-s2')).toHaveTextContent('Delivered');
    net.restore();
  });

  it('sends now, and removes only after the question is answered', () => {
    const { net } = renderScreen(OutboxScreen);
    show({ sends: [send('s1')] });
    fireEvent.press(screen.getByTestId('outbox-send-now-s1'));
    expect(outbox.sendNow).toHaveBeenCalledWith('s1');
    fireEvent.press(screen.getByTestId('outbox-remove-s1'));
    expect(outbox.remove).not.toHaveBeenCalled();
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0]!;
    expect(title).toBe('Remove Step 1?');
    expect(message).toBe('The 2 photos of this save for ticket A260500101 (Step 1) will not be sent and are removed from this device.');
    buttons!.find((b) => b.text === 'Cancel')!.onPress?.();
    expect(outbox.remove).not.toHaveBeenCalled();
    buttons!.find((b) => b.text === 'Remove')!.onPress?.();
    expect(outbox.remove).toHaveBeenCalledWith('s1');
    net.restore();
  });

  it("shows the server's words of each refusal once, whether or not a send carries it", () => {
    const { net } = renderScreen(OutboxScreen);
    show({
      sends: [send('s3', { part: 'damage', page: 1, state: { name: 'refused', message: 'Too long.' } })],
      refusals: [
        { ticket: 'A260500101', part: 'damage', message: 'Too long.' },
        { ticket: 'C7', part: 'step2', message: 'The file "x.rtf" is not a photo we can read.' },
      ],
    });
    expect(screen.getAllByText(/Too long\./)).toHaveLength(1);
    expect(screen.getByText('The file "x.rtf" is not a photo we can read.')).toBeTruthy();
    // Only removal is offered for a refused send: sending it again would be refused again.
    expect(screen.queryByTestId('outbox-send-now-s3')).toBeNull();
    expect(screen.getByTestId('outbox-remove-s3')).toBeTruthy();
    net.restore();
  });

  it("opens a row's ticket with the user's own record of it, or says why not", async () => {
    const record = { ticket: 'A260500101', digid: 44, name: 'Main St' };
    let reply: object = { status: 1, data: [record] };
    const { nav, net } = renderScreen(OutboxScreen, { script: () => reply });
    show({ sends: [send('s1')] });
    fireEvent.press(screen.getByTestId('outbox-ticket-s1'));
    await act(async () => undefined);
    expect(net.calls[0]!.url).toContain('search_key=A260500101');
    expect(nav.navigation.navigate).toHaveBeenCalledWith('TicketDetail', { ticket: expect.objectContaining(record) }, { pop: true });
    reply = { status: 1, data: [] };
    fireEvent.press(screen.getByTestId('outbox-ticket-s1'));
    await act(async () => undefined);
    expect(_showErrorMessage).toHaveBeenCalledWith(TICKET_GONE_TEXT);
    net.restore();
  });
});

describe('the header badge', () => {
  afterEach(() => show({}));

  it('shows how many sends wait, only while some do, and opens the outbox', () => {
    const nav = fakeNavigation();
    render(
      <SafeAreaProvider>
        <HeaderBar navigation={nav.navigation as never} />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('header-outbox')).toBeNull();
    show({ sends: [send('s1'), send('s2', { state: { name: 'sending', loaded: 1, total: 2 } }), send('s3', { state: { name: 'delivered', at: 1 } })] });
    expect(screen.getByText('2 waiting')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-outbox'));
    expect(nav.routes()).toEqual(['Outbox']);
    show({ sends: [send('s3', { state: { name: 'delivered', at: 1 } })] });
    expect(screen.queryByTestId('header-outbox')).toBeNull();
  });
});
