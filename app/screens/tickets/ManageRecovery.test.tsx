import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import * as SecureStore from 'expo-secure-store';
import { _retrieveUser, type LoginInfo } from '@/common/loginInfo';
import type { RecordedCall } from '@/testing/recordingTransport';
import { STATUS_BOXES } from './ManageSections';
import { listTicket, openList, queryOf, settle, withListClock, type ListNet } from '@/testing/ticketList';
import type { TicketSummary } from '@/common/records/ticket';

jest.mock('@/navigation/go', () => ({ ...jest.requireActual('@/navigation/go'), resetRoot: jest.fn() }));

const COUNTS = { pending: { count: 54 }, cleared: { count: 42 }, closed: { count: 3 }, expired: { count: '45' } };
const FAILED = 'Something went wrong, Try again later.';

const ticket = listTicket;
const page = (from: number, count = 20) => Array.from({ length: count }, (_, i) => ticket(from + i));

let net: ListNet;

/** Opens the list with a stored record; list requests wait, the counts answer unless `holdCounts`. */
async function open(record: Partial<LoginInfo> = {}, holdCounts = false) {
  const stored = { isLoggedIn: true, userInfo: { id: 7, token: 'tok-7', terms_accepted: 1 }, hide_expired: false, ...record };
  ({ net } = await openList(stored, (call) => (call.path === 'ticket_status' && !holdCounts ? { status: 1, data: COUNTS } : undefined)));
}

const lists = () => net.to('alltickets');
const lastList = () => lists().at(-1)!;
const answer = (call: RecordedCall, data: TicketSummary[], totalpages = 3) => act(() => call.respond({ status: 1, data, totalpages }));
const end = (call: RecordedCall, how: 'rows' | 'failure' | 'refusal') =>
  act(() => (how === 'failure' ? call.fail() : call.respond(how === 'rows' ? { status: 1, data: page(21), totalpages: 3 } : { status: 0, message: 'Not now.' })));
const errorToasts = () => (Toast.show as jest.Mock).mock.calls.map(([toast]) => toast.text1);

/** A selected box draws its label in the box's colour. */
function highlighted(value: string) {
  const box = STATUS_BOXES.find((b) => b.value === value)!;
  return StyleSheet.flatten(within(screen.getByTestId(`status-${value}`)).getByText(box.label).props.style).color === box.colour;
}

function scrollNearEnd() {
  fireEvent.scroll(screen.getByTestId('ticket-list'), {
    nativeEvent: { contentOffset: { x: 0, y: 2500 }, contentSize: { width: 412, height: 3000 }, layoutMeasurement: { width: 412, height: 800 } },
  });
}

async function tap(testIdOrText: string) {
  fireEvent.press(screen.queryByTestId(testIdOrText) ?? screen.getByText(testIdOrText));
  await settle();
}

async function runSearch(text: string) {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  await tap('search-button');
}

withListClock(() => net?.restore());

describe('a filter or search chosen while a page loads', () => {
  const choices: [string, () => Promise<void>, Record<string, string>][] = [
    ['a status filter', () => tap('Pending'), { status: 'pending', search_key: '' }],
    ['a search', () => runSearch('Oak'), { status: '', search_key: 'Oak' }],
  ];
  const cases = choices.flatMap(([name, choose, query]) =>
    (['rows', 'failure', 'refusal'] as const).map((how) => [name, how, choose, query] as const),
  );

  it.each(cases)('%s is loaded once the running page ends (%s), and that page is never added', async (_name, how, choose, query) => {
    await open();
    await answer(lastList(), page(1));
    scrollNearEnd();
    const pageTwo = lastList();
    expect(queryOf(pageTwo).page).toBe('2');

    await choose();
    await settle(100);
    expect(lists()).toHaveLength(2);

    await end(pageTwo, how);
    expect(lists()).toHaveLength(3);
    expect(queryOf(lastList())).toMatchObject({ ...query, page: '1' });
    expect(screen.queryByText('X000000021')).toBeNull();
    // The old page's failure is not the user's concern any more.
    expect(errorToasts()).toEqual([]);
    expect(screen.getByTestId('loader')).toBeTruthy();

    await answer(lastList(), [ticket(500)]);
    expect(screen.getAllByTestId(/^ticket-row-/)).toHaveLength(1);
    expect(screen.getByText('X000000500')).toBeTruthy();
  });

  it('a further page continues the rows’ own query, not text typed since', async () => {
    await open();
    await answer(lastList(), page(1));
    await runSearch('Main');
    await settle(100);
    await answer(lastList(), page(1));
    fireEvent.changeText(screen.getByTestId('search-input'), 'Oak');
    scrollNearEnd();
    expect(queryOf(lastList())).toMatchObject({ page: '2', search_key: 'Main' });
    await answer(lastList(), page(21));
    expect(screen.getByTestId('search-input').props.value).toBe('Oak');
  });
});

describe('after a failed list load the controls agree with the rows', () => {
  const controls: [string, () => Promise<void>, () => void][] = [
    ['a status filter', () => tap('Pending'), () => expect(highlighted('pending')).toBe(false)],
    ['a sort', () => tap('JOB NAME'), () => expect(screen.queryByText(' ▲')).toBeNull()],
    [
      'a search',
      () => runSearch('Oak'),
      () => {
        // The typed text stays for another try; the icon says it was not run.
        expect(screen.getByTestId('search-input').props.value).toBe('Oak');
        expect(screen.getByTestId('search-button')).toBeTruthy();
      },
    ],
    ['the hide-expired switch', () => tap('hide-expired'), () => expect(screen.getByTestId('hide-expired')).not.toBeChecked()],
  ];
  const cases = controls.flatMap(([name, choose, check]) => (['failure', 'refusal'] as const).map((how) => [name, how, choose, check] as const));

  it.each(cases)('%s put back after a %s, with the rows kept', async (_name, how, choose, check) => {
    await open();
    await answer(lastList(), page(1));
    await choose();
    await settle(100);
    expect(lists()).toHaveLength(2);
    await end(lastList(), how);
    expect(errorToasts()).toEqual([how === 'failure' ? FAILED : 'Not now.']);
    expect(screen.getByText('X000000001')).toBeTruthy();
    check();
    await settle();
    expect(JSON.parse((await _retrieveUser()) as string).hide_expired).toBe(false);
  });

  it('the same tap then tries the choice again', async () => {
    await open();
    await answer(lastList(), page(1));
    await tap('Pending');
    await settle(100);
    await end(lastList(), 'failure');
    await tap('Pending');
    await settle(100);
    expect(queryOf(lastList()).status).toBe('pending');
    expect(highlighted('pending')).toBe(true);
  });
});

describe('the hide-expired switch', () => {
  it.each([
    [1, true, 1],
    [2, false, 0],
    [3, true, 1],
  ])('after %i quick taps ends %p, stored, with %i reload', async (taps, on, reloads) => {
    await open();
    await answer(lastList(), page(1));
    for (let i = 0; i < taps; i++) fireEvent.press(screen.getByTestId('hide-expired'));
    // It moves only once stored.
    expect(screen.getByTestId('hide-expired')).not.toBeChecked();
    await settle();
    if (on) expect(screen.getByTestId('hide-expired')).toBeChecked();
    else expect(screen.getByTestId('hide-expired')).not.toBeChecked();
    expect(JSON.parse((await _retrieveUser()) as string).hide_expired).toBe(on);
    expect(lists()).toHaveLength(1 + reloads);
    if (reloads) expect(queryOf(lastList()).hide_expired).toBe(on ? '1' : '0');
  });

  it('stays, reloads nothing and says so when the choice cannot be stored', async () => {
    await open();
    await answer(lastList(), page(1));
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await tap('hide-expired');
    expect(screen.getByTestId('hide-expired')).not.toBeChecked();
    expect(lists()).toHaveLength(1);
    expect(errorToasts()).toEqual([FAILED]);
  });
});

describe('refreshing one ticket', () => {
  it('sends one refresh at a time, and a list reply does not end it', async () => {
    await open();
    await answer(lastList(), [ticket(1, { days: 3 })]);
    fireEvent.press(screen.getByTestId('refresh-X000000001'));
    fireEvent.press(screen.getByTestId('refresh-X000000001'));
    await tap('STATUS/TICKET#');
    await settle(100);
    await answer(lastList(), [ticket(1, { days: 3 })]);
    expect(screen.getByTestId('loader')).toBeTruthy();
    fireEvent.press(screen.getByTestId('refresh-X000000001'));
    expect(net.to('save-ticket')).toHaveLength(1);

    await act(() => net.last('save-ticket')!.respond({ status: 0 }));
    expect(screen.queryByTestId('loader')).toBeNull();
    await tap('Close');
    fireEvent.press(screen.getByTestId('refresh-X000000001'));
    expect(net.to('save-ticket')).toHaveLength(2);
  });

  it('a failed refresh can be tried again', async () => {
    await open();
    await answer(lastList(), [ticket(1, { days: 3 })]);
    fireEvent.press(screen.getByTestId('refresh-X000000001'));
    await act(() => net.last('save-ticket')!.fail());
    expect(screen.queryByTestId('loader')).toBeNull();
    fireEvent.press(screen.getByTestId('refresh-X000000001'));
    expect(net.to('save-ticket')).toHaveLength(2);
  });
});

describe('before the first replies', () => {
  const count = (value: string) => within(screen.getByTestId(`status-${value}`));

  it('shows no count and no "No record found." until each has answered', async () => {
    await open({}, true);
    for (const value of ['cleared', 'pending', 'expired']) {
      expect(count(value).getByText('–')).toBeTruthy();
      expect(count(value).queryByText('0')).toBeNull();
    }
    expect(screen.queryByText('No record found.')).toBeNull();

    await act(() => lastList().fail());
    expect(screen.queryByText('No record found.')).toBeNull();
    await act(() => net.last('ticket_status')!.fail());
    expect(count('cleared').getByText('–')).toBeTruthy();

    await tap('Pending');
    await settle(100);
    await answer(lastList(), [], 0);
    expect(screen.getByText('No record found.')).toBeTruthy();
  });

  it('shows the counts the first reply brings, zeros included', async () => {
    await open({}, true);
    await act(() => net.last('ticket_status')!.respond({ status: 1, data: { ...COUNTS, cleared: { count: 0 } } }));
    expect(count('cleared').getByText('0')).toBeTruthy();
    expect(count('pending').getByText('54')).toBeTruthy();
  });
});
