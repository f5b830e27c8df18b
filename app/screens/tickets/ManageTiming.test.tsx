import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { config } from '@/common/config';
import { installRecordingTransport, type RecordedCall } from '@/testing/recordingTransport';
import { _storeUser, type LoginInfo } from '@/common/loginInfo';
import { fakeNavigation } from '@/testing/navigation';
import { ManageScreen } from './ManageScreen';
import { listTicket, openList, queryOf, settle, withListClock, type ListNav, type ListNet } from '@/testing/ticketList';
import type { TicketSummary } from '@/common/records/ticket';

// The list's fixed delays, the sort toggle's sequences and the return to the screen, as a user meets them.
// The first render loads the screen's modules, which takes seconds on a cold transform cache.
jest.setTimeout(30_000);

const COUNTS = { pending: { count: 1 }, cleared: { count: 1 }, closed: { count: 0 }, expired: { count: '0' } };

const ticket = listTicket;

/** The record as sign-in stores it: no switch fields yet. */
const freshSignIn = (): LoginInfo => ({ isLoggedIn: true, userInfo: { id: 7, token: 'tok-7', terms_accepted: 1 } });

let net: ListNet;
let nav: ListNav;

const lists = () => net.to('alltickets');
const lastList = () => lists().at(-1)!;
const answer = (call: RecordedCall, data: TicketSummary[] = [ticket(1, { days: 3, days_left: '3 Days' })]) => act(() => call.respond({ status: 1, data, totalpages: 1 }));

/** Opens the screen with a stored record and answers its first page. */
async function open(record: LoginInfo = freshSignIn()) {
  ({ net, nav } = await openList(record, (call) => (call.path === 'ticket_status' ? { status: 1, data: COUNTS } : undefined)));
  await answer(lastList());
}

async function leaveAndReturn() {
  act(() => {
    nav.emit('blur');
    nav.emit('focus');
  });
  await settle();
}

withListClock(() => net?.restore());

describe('the delay before a reload', () => {
  const search = (text: string) => {
    fireEvent.changeText(screen.getByTestId('search-input'), text);
    fireEvent.press(screen.getByTestId('search-button'));
  };

  it.each<[string, number, () => unknown, Record<string, string>]>([
    ['a sort', 100, () => fireEvent.press(screen.getByText('JOB NAME')), { sort_by: 'job_name', sort_order: 'asc' }],
    ['a status filter', 100, () => fireEvent.press(screen.getByText('Pending')), { status: 'pending' }],
    ['a search', 100, () => search('Canyon'), { search_key: 'Canyon' }],
    ['clearing a search', 100, () => fireEvent.press(screen.getByTestId('search-clear')), { search_key: '' }],
    ['a successful refresh', 200, async () => {
      fireEvent.press(screen.getByTestId('refresh-X000000001'));
      await act(() => net.last('save-ticket')!.respond({ status: 1, success_msg: 'Updated' }));
    }, { page: '1' }],
  ])('after %s is %d ms: nothing a millisecond before, one request at it', async (name, delay, change, sent) => {
    await open();
    if (name === 'clearing a search') {
      search('Canyon');
      await settle(delay);
      await answer(lastList());
    }
    const before = lists().length;
    await change();
    await settle(delay - 1);
    expect(lists()).toHaveLength(before);
    await settle(1);
    expect(lists()).toHaveLength(before + 1);
    expect(queryOf(lastList())).toMatchObject({ page: '1', ...sent });
    await settle(5000);
    expect(lists()).toHaveLength(before + 1);
  });

  it('has none after the hide-expired switch: the reload follows the stored change', async () => {
    await open();
    const before = lists().length;
    fireEvent.press(screen.getByText('Check to hide expired tickets from the list below'));
    await settle();
    expect(lists()).toHaveLength(before + 1);
    expect(queryOf(lastList()).hide_expired).toBe('0');
  });
});

describe('the sort toggle', () => {
  const TITLES = { ticket: 'STATUS/TICKET#', job: 'JOB NAME', expiry: 'EXPIRING' } as const;
  type Tap = keyof typeof TITLES | 'return';

  // Each tap and the sort it sends; a return to the screen sends the unsorted first page.
  it.each<[string, [Tap, string][]]>([
    ['the ticket column flips on every tap', [['ticket', 'ticket_no asc'], ['ticket', 'ticket_no desc'], ['ticket', 'ticket_no asc']]],
    ['the ticket column starts over after the job-name column', [['ticket', 'ticket_no asc'], ['job', 'job_name asc'], ['ticket', 'ticket_no asc']]],
    ['the ticket column starts over after a descending ticket sort and expiry', [['ticket', 'ticket_no asc'], ['ticket', 'ticket_no desc'], ['expiry', 'expirydate asc'], ['ticket', 'ticket_no asc']]],
    ['job name and expiry share one toggle', [['job', 'job_name asc'], ['expiry', 'expirydate desc'], ['job', 'job_name asc'], ['job', 'job_name desc']]],
    ['the shared toggle starts over after the ticket column', [['job', 'job_name asc'], ['job', 'job_name desc'], ['ticket', 'ticket_no asc'], ['job', 'job_name asc']]],
    ['expiry starts over after the ticket column', [['expiry', 'expirydate asc'], ['ticket', 'ticket_no asc'], ['expiry', 'expirydate asc']]],
    ['a return to the screen starts every column over', [['job', 'job_name asc'], ['return', ' '], ['job', 'job_name asc'], ['ticket', 'ticket_no asc'], ['return', ' '], ['ticket', 'ticket_no asc']]],
  ])('%s', async (_case, steps) => {
    await open();
    const sent: string[] = [];
    for (const [tap] of steps) {
      if (tap === 'return') await leaveAndReturn();
      else {
        fireEvent.press(screen.getByText(TITLES[tap]));
        await settle(100);
      }
      const q = queryOf(lastList());
      expect(q.page).toBe('1');
      sent.push(`${q.sort_by} ${q.sort_order}`);
      await answer(lastList());
    }
    expect(sent).toEqual(steps.map(([, request]) => request));
  });
});

describe('the return to the screen', () => {
  // The record at the first appearance, and what another screen stored while the user was away.
  it.each<[string, LoginInfo, LoginInfo | undefined, string, boolean]>([
    ['the record a fresh sign-in leaves', freshSignIn(), undefined, '1', true],
    ['only the notifications switch stored meanwhile', freshSignIn(), { ...freshSignIn(), hide_notify_expired: false }, '1', true],
    ['the switch stored off', { ...freshSignIn(), hide_expired: false }, undefined, '0', false],
  ])('with %s sends and shows the stored switch', async (_case, record, meanwhile, hide, checked) => {
    await open(record);
    if (meanwhile) await _storeUser(meanwhile);
    await leaveAndReturn();
    expect(queryOf(lastList())).toMatchObject({ page: '1', sort_by: '', status: '', search_key: '', hide_expired: hide });
    await answer(lastList());
    if (checked) expect(screen.getByTestId('hide-expired')).toBeChecked();
    else expect(screen.getByTestId('hide-expired')).not.toBeChecked();

    // The next request after the return carries the same switch.
    fireEvent.press(screen.getByText('EXPIRING'));
    await settle(100);
    expect(queryOf(lastList()).hide_expired).toBe(hide);
  });
});

describe('a choice made before the session starts', () => {
  it('sends nothing without a token, and the first load carries the search', async () => {
    await _storeUser(freshSignIn());
    net = installRecordingTransport(config.BASE_URL, (call) => (call.path === 'ticket_status' ? { status: 1, data: COUNTS } : undefined));
    nav = fakeNavigation();
    render(<ManageScreen navigation={nav.navigation as never} />);
    await settle();
    fireEvent.changeText(screen.getByTestId('search-input'), 'Canyon');
    fireEvent.press(screen.getByTestId('search-button'));
    await settle(150);
    expect(lists()).toHaveLength(0);
    await settle(50);
    expect(lists()).toHaveLength(1);
    expect(queryOf(lastList())).toMatchObject({ api_token: 'tok-7', search_key: 'Canyon' });
  });
});
