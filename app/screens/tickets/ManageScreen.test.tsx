import { Alert, Image, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import * as Location from 'expo-location';
import * as SecureStore from 'expo-secure-store';
import { config } from '@/common/config';
import { installRecordingTransport, type RecordedCall } from '@/testing/recordingTransport';
import { image } from '@/common/images';
import { _retrieveUser, _storeUser, type LoginInfo } from '@/common/loginInfo';
import { settings } from '@/common/settings';
import { resetRoot } from '@/navigation/go';
import { fakeNavigation } from '@/testing/navigation';
import { DEFAULT_REGION } from './manageState';
import { ManageScreen } from './ManageScreen';
import { listTicket, openList, queryOf, settle, withListClock, type ListNav, type ListNet } from '@/testing/ticketList';
import { STATUS_BOXES } from './ManageSections';
import type { TicketSummary } from '@/common/records/ticket';

jest.mock('@/navigation/go', () => ({ ...jest.requireActual('@/navigation/go'), resetRoot: jest.fn() }));

const COUNTS = { pending: { count: 54 }, cleared: { count: 42 }, closed: { count: 3 }, expired: { count: '45' } };

const ticket = listTicket;
const page = (from: number, count = 20) => Array.from({ length: count }, (_, i) => ticket(from + i));

const signedIn = (extra: Partial<LoginInfo> = {}, userInfo: Record<string, unknown> = {}): LoginInfo => ({
  isLoggedIn: true,
  userInfo: { id: 7, token: 'tok-7', terms_accepted: 1, ...userInfo },
  ...extra,
});

let net: ListNet;
let nav: ListNav;

/** Opens the screen with a stored record; the counts answer by themselves, list requests wait. */
async function open(record: LoginInfo | null = signedIn(), script?: (call: RecordedCall) => unknown) {
  ({ net, nav } = await openList(record, (call) => script?.(call) ?? (call.path === 'ticket_status' ? { status: 1, data: COUNTS } : undefined)));
}

const lists = () => net.to('alltickets');
const lastList = () => lists().at(-1)!;
const answer = (call: RecordedCall, data: TicketSummary[], totalpages = 1) => act(() => call.respond({ status: 1, data, totalpages }));

function scrollTo(y: number, height = 3000) {
  fireEvent.scroll(screen.getByTestId('ticket-list'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 412, height }, layoutMeasurement: { width: 412, height: 800 } },
  });
}

/** A selected box draws its label in the box's colour. */
function highlighted(value: string) {
  const box = STATUS_BOXES.find((b) => b.value === value)!;
  return StyleSheet.flatten(within(screen.getByTestId(`status-${value}`)).getByText(box.label).props.style).color === box.colour;
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

withListClock(() => net?.restore());

describe('first appearance', () => {
  it('without a stored record shows the alert and sets no token', async () => {
    await open(null);
    await settle(5000);
    expect(Alert.alert).toHaveBeenCalledWith('Alert', 'Something went wrong, Please logout and login again.', [{ text: 'OK' }], undefined);
    expect(net.calls).toHaveLength(0);
    expect(config.hasToken).toBe(false);
  });

  it('sets the token 200 ms after reading the record, then asks for the counts and page 1', async () => {
    await _storeUser(signedIn());
    net = installRecordingTransport(config.BASE_URL, (call) => (call.path === 'ticket_status' ? { status: 1, data: COUNTS } : undefined));
    render(<ManageScreen navigation={fakeNavigation().navigation as never} />);
    await settle(199);
    expect(net.calls).toHaveLength(0);
    expect(config.hasToken).toBe(false);
    await settle(1);
    expect(config).toMatchObject({ hasToken: true, currentToken: 'tok-7' });

    expect(net.to('ticket_status')[0].url).toBe(`${config.BASE_URL}ticket_status?api_token=tok-7`);
    const list = lastList();
    expect(list.headers).toEqual({ Authorization: 'Bearer tok-7' });
    // A record without the switch's field hides expired tickets.
    expect(list.query).toEqual([
      ['api_token', 'tok-7'], ['app_version', '2'], ['sort_by', ''], ['sort_order', ''], ['page', '1'], ['search_key', ''], ['status', ''], ['hide_expired', '1'],
    ]);
    expect(screen.getByTestId('loader')).toBeTruthy();
    await answer(list, [ticket(1), ticket(2)]);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByText('X000000001')).toBeTruthy();
    expect(within(screen.getByTestId('status-cleared')).getByText('42')).toBeTruthy();
    expect(within(screen.getByTestId('status-expired')).getByText('45')).toBeTruthy();
    expect(screen.getByTestId('hide-expired')).toBeChecked();
  });

  it('keeps the overlay and loads nothing more after the server refuses this client version', async () => {
    await open();
    await act(() => lastList().respond({ status: 0, error_type: 'app_update', message: 'old' }));
    expect(Alert.alert).toHaveBeenCalledWith('Update Available', expect.any(String), [expect.objectContaining({ text: 'Update Now' })], { cancelable: false });
    expect(screen.getByTestId('loader')).toBeTruthy();
    scrollTo(2500);
    await press('Pending');
    fireEvent.press(screen.getByTestId('search-button'));
    await settle(500);
    expect(lists()).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: 0, message: 'Your session is not valid.' }, 'Your session is not valid.'],
    ['a page that is not JSON', '<html>502</html>', 'Something went wrong, Try again later.'],
  ])('shows %s as an error toast and lifts the overlay', async (_case, body, text) => {
    await open();
    await act(() => lastList().respond(body));
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: text }));
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('paging', () => {
  it('loads the next page near the end, one at a time, and stops after the last page', async () => {
    await open();
    await answer(lastList(), page(1), 3);
    scrollTo(0);
    scrollTo(1500);
    expect(lists()).toHaveLength(1);

    scrollTo(2001);
    scrollTo(2400);
    expect(lists()).toHaveLength(2);
    expect(queryOf(lastList()).page).toBe('2');
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByText('Loading more...')).toBeTruthy();

    await answer(lastList(), page(21), 3);
    expect(screen.queryByText('Loading more...')).toBeNull();
    scrollTo(2900);
    await answer(lastList(), page(41), 3);
    scrollTo(2900);
    expect(lists().map((c) => queryOf(c).page)).toEqual(['1', '2', '3']);
  });

  it.each([
    ['a sort', () => press('JOB NAME'), { sort_by: 'job_name' }],
    ['a filter', () => press('Pending'), { status: 'pending' }],
    ['a search', async () => {
      fireEvent.changeText(screen.getByTestId('search-input'), 'Canyon');
      fireEvent.press(screen.getByTestId('search-button'));
      await settle();
    }, { search_key: 'Canyon' }],
  ])('loads page 1 after %s even when a further page comes in during the delay', async (_case, change, sent) => {
    await open();
    await answer(lastList(), page(1), 3);
    scrollTo(2500);
    const further = lastList();
    await change();
    await answer(further, page(21), 3);
    await settle(100);
    expect(lists()).toHaveLength(3);
    expect(queryOf(lastList())).toMatchObject({ ...sent, page: '1' });
    await answer(lastList(), [ticket(900)], 3);
    expect(screen.getAllByTestId(/^ticket-row-/)).toHaveLength(1);
  });

  it('shows "No record found." for an empty list and asks for no second page', async () => {
    await open();
    await act(() => lastList().respond({ status: 1, data: [] }));
    expect(screen.getByText('No record found.')).toBeTruthy();
    scrollTo(100, 900);
    expect(lists()).toHaveLength(1);
  });
});

describe('sorting, filtering and searching', () => {
  it('toggles the ticket column alone and shares one order between job name and expiry', async () => {
    await open();
    await answer(lastList(), page(1));
    const taps = ['EXPIRING', 'JOB NAME', 'JOB NAME', 'STATUS/TICKET#', 'STATUS/TICKET#', 'EXPIRING'];
    const sent: string[] = [];
    for (const title of taps) {
      await press(title);
      expect(lists()).toHaveLength(sent.length + 1);
      await settle(100);
      const q = queryOf(lastList());
      expect(q.page).toBe('1');
      sent.push(`${q.sort_by} ${q.sort_order}`);
    }
    expect(sent).toEqual(['expirydate asc', 'job_name desc', 'job_name asc', 'ticket_no asc', 'ticket_no desc', 'expirydate asc']);
  });

  it('filters by a status and clears the filter on the second tap', async () => {
    await open();
    await answer(lastList(), page(1));
    await press('Pending');
    await settle(100);
    expect(queryOf(lastList()).status).toBe('pending');
    expect(highlighted('pending')).toBe(true);
    await answer(lastList(), page(1));

    await press('Pending');
    await settle(100);
    expect(queryOf(lastList()).status).toBe('');
    expect(highlighted('pending')).toBe(false);
  });

  it('hides the switch while the expired filter is on, yet still sends it', async () => {
    await open(signedIn({ hide_expired: true }));
    await answer(lastList(), page(1));
    await press('Expired');
    await settle(100);
    expect(screen.queryByTestId('hide-expired')).toBeNull();
    expect(queryOf(lastList())).toMatchObject({ status: 'expired', hide_expired: '1' });
  });

  it('stores the switch before reloading with it', async () => {
    await open(signedIn({ hide_expired: true }));
    await answer(lastList(), page(1));
    await press('Check to hide expired tickets from the list below');
    expect(JSON.parse((await _retrieveUser()) as string).hide_expired).toBe(false);
    expect(queryOf(lastList()).hide_expired).toBe('0');
    expect(screen.getByTestId('hide-expired')).not.toBeChecked();
  });

  it('runs a search from the icon, and the close icon clears it', async () => {
    await open();
    await answer(lastList(), page(1));
    fireEvent.changeText(screen.getByTestId('search-input'), 'Main & 5th');
    await settle(500);
    expect(lists()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('search-button'));
    await settle(100);
    expect(queryOf(lastList()).search_key).toBe('Main & 5th');
    await answer(lastList(), page(1));

    fireEvent.changeText(screen.getByTestId('search-input'), 'Main & 6th');
    expect(screen.getByTestId('search-button')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('search-input'), 'Main & 5th');
    fireEvent.press(screen.getByTestId('search-clear'));
    await settle(100);
    expect(queryOf(lastList()).search_key).toBe('');
    expect(screen.getByTestId('search-input').props.value).toBe('');
  });
});

describe('rows', () => {
  it.each([
    ['an expired ticket', { days_left: 'Expired', days: 5 }, 'Expired', false],
    ['ten days left', { days_left: '10 Days', days: 10 }, '10 Days', true],
    ['no days left', { days_left: '0 Days', days: 0 }, '0 Days', true],
    ['eleven days left', { days_left: '11 Days', days: 11 }, '11 Days', false],
    ['no day count', { days_left: 'Closed', days: null }, 'Closed', false],
    ['an empty day count', { days_left: 'Soon', days: '' }, 'Soon', false],
  ])('draws %s', async (_case, fields, shown, refreshable) => {
    await open();
    await answer(lastList(), [ticket(1, fields)]);
    const text = within(screen.getByTestId('ticket-row-X000000001')).getByText(shown);
    expect(text).toHaveStyle({ color: shown === 'Expired' ? '#D32F2F' : '#1E1E1E' });
    expect(screen.queryByTestId('refresh-X000000001') !== null).toBe(refreshable);
  });

  it('skips entries that are no record, in the table and on the map', async () => {
    await open();
    await act(() => lastList().respond({ status: 1, data: [null, ticket(1), 7, 'x'], totalpages: '1' }));
    expect(screen.getAllByTestId(/^ticket-row-/)).toHaveLength(1);
    await press('Map View');
    await act(() => lastList().respond({ status: 1, data: [null, ticket(2)] }));
    expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
  });

  it('draws a row without a known picture or a day text, and opens the tapped record', async () => {
    await open();
    const record = ticket(3, { classs: 'nosuchrole', days_left: '' });
    await answer(lastList(), [ticket(1), record]);
    expect(within(screen.getByTestId('ticket-row-X000000003')).getAllByText(/./).map((t) => t.props.children)).toEqual(['X000000003', 'Job 3']);
    fireEvent.press(screen.getByText('X000000003'));
    expect(nav.navigation.navigate).toHaveBeenCalledWith('TicketDetail', { ticket: record }, { pop: true });
  });
});

describe('refreshing one ticket', () => {
  it.each([
    ['an update', { status: 1, success_msg: 'Updated' }, 'Response has been updated with the latest information from 811.'],
    ['a refusal with an error', { status: 0, error: 'x', error_msg: 'No ticket issued by 811 with the number: X000000001.' }, 'No ticket issued by 811 with the number: X000000001.'],
    ['a refusal without an error', { status: 0, error_msg: 'Already on your account, no update found.' }, 'No update found!'],
  ])('answers %s in the alert box', async (_case, reply, text) => {
    await open();
    await answer(lastList(), [ticket(1, { days: 3, days_left: '3 Days' })]);
    fireEvent.press(screen.getByTestId('refresh-X000000001'));
    const call = net.last('save-ticket')!;
    expect(call.form).toEqual([['tickets', '["X000000001"]']]);
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(() => call.respond(reply));
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(within(screen.getByTestId('alert-box')).getByText(text)).toBeTruthy();
    await settle(200);
    expect(lists()).toHaveLength(reply.status === 1 ? 2 : 1);
    await press('Close');
    expect(screen.queryByText(text)).toBeNull();
  });

  it('shows a failed refresh as a toast', async () => {
    await open();
    await answer(lastList(), [ticket(1, { days: 3 })]);
    fireEvent.press(screen.getByTestId('refresh-X000000001'));
    await act(() => net.last('save-ticket')!.fail());
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Something went wrong, Try again later.' }));
    expect(screen.queryByTestId('alert-box')).toBeNull();
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('returning to the screen', () => {
  it('starts search, filter, sort and view over, keeps the switch, and fetches counts and page 1 again', async () => {
    await open(signedIn({ hide_expired: true }));
    await answer(lastList(), page(1), 3);
    scrollTo(2500);
    await answer(lastList(), page(21), 3);
    fireEvent.changeText(screen.getByTestId('search-input'), 'Canyon');
    await press('JOB NAME');
    await press('Pending');
    await press('Check to hide expired tickets from the list below');
    await settle(100);
    await press('Map View');
    const before = net.calls.length;

    act(() => nav.emit('focus'));
    expect(net.calls).toHaveLength(before);
    act(() => {
      nav.emit('blur');
      nav.emit('focus');
    });
    await settle();
    expect(net.to('ticket_status')).toHaveLength(2);
    expect(lastList().query.slice(2)).toEqual([['sort_by', ''], ['sort_order', ''], ['page', '1'], ['search_key', ''], ['status', ''], ['hide_expired', '0']]);
    await answer(lastList(), page(1));
    expect(screen.getByText('Search Tickets')).toBeTruthy();
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.getByTestId('hide-expired')).not.toBeChecked();
  });
});

describe('overlapping list requests', () => {
  it('applies only the newest request’s reply, whatever order they arrive in', async () => {
    await open();
    await answer(lastList(), page(1));
    await press('Map View');
    const mapLoad = lastList();
    await press('Table View');
    const tableLoad = lastList();
    expect(queryOf(mapLoad).page).toBe('all');
    expect(queryOf(tableLoad).page).toBe('1');

    await answer(mapLoad, [ticket(500)]);
    expect(screen.getByTestId('loader')).toBeTruthy();
    await answer(tableLoad, [ticket(600)]);
    expect(screen.getByText('X000000600')).toBeTruthy();
    expect(screen.queryByText('X000000500')).toBeNull();
    expect(screen.queryByTestId('loader')).toBeNull();

    // And a slow older reply after the newer one changes nothing.
    await press('STATUS/TICKET#');
    await settle(100);
    const first = lastList();
    await press('STATUS/TICKET#');
    await settle(100);
    await answer(lastList(), [ticket(700)]);
    await act(() => first.fail());
    expect(screen.getByText('X000000700')).toBeTruthy();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('drops every reply that arrives after the screen closed', async () => {
    await _storeUser(signedIn({}, { terms_accepted: 0 }));
    net = installRecordingTransport(config.BASE_URL);
    const view = render(<ManageScreen navigation={fakeNavigation().navigation as never} />);
    await settle(200);
    fireEvent.press(screen.getByText('ACCEPT'));
    view.unmount();
    for (const call of net.pending()) await act(() => call.fail());
    expect(Toast.show).not.toHaveBeenCalled();
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('the terms box', () => {
  const terms = () => screen.queryByTestId('eula-box');

  it('shows only while the terms are not accepted, over a list that loads as usual', async () => {
    await open(signedIn({}, { terms_accepted: 1 }));
    expect(terms()).toBeNull();
    net.restore();
    await open(signedIn({}, { terms_accepted: 0 }));
    expect(terms()).toBeTruthy();
    expect(lists()).toHaveLength(1);
    const page640 = screen.getByTestId('eula-page');
    expect(page640.props.source).toEqual({ uri: settings.eulaUrl });
    expect(page640.props.injectedJavaScript).toContain("'width=640'");
  });

  it('accepting sends the choice, stores it and closes the box', async () => {
    await open(signedIn({ hide_expired: false }, { terms_accepted: 0 }));
    fireEvent.press(screen.getByText('ACCEPT'));
    const call = net.last('update-eula')!;
    expect(call.url).toBe(`${config.BASE_URL}update-eula`);
    expect(call.form).toEqual([['status', 1], ['api_token', 'tok-7']]);
    expect(call.headers).toEqual({ Authorization: 'Bearer tok-7' });
    expect(within(terms()!).getByTestId('loader')).toBeTruthy();
    await act(() => call.respond({ status: 1 }));
    expect(terms()).toBeNull();
    expect(JSON.parse((await _retrieveUser()) as string)).toMatchObject({ hide_expired: false, userInfo: { terms_accepted: 1, token: 'tok-7' } });
  });

  it('a choice made before the session starts carries the signed-in user token', async () => {
    await _storeUser(signedIn({}, { terms_accepted: 0 }));
    net = installRecordingTransport(config.BASE_URL);
    render(<ManageScreen navigation={fakeNavigation().navigation as never} />);
    await settle(50);
    expect(config.hasToken).toBe(false);
    fireEvent.press(screen.getByText('ACCEPT'));
    const call = net.last('update-eula')!;
    expect(call.form).toEqual([['status', 1], ['api_token', 'tok-7']]);
    expect(call.headers).toEqual({ Authorization: 'Bearer tok-7' });
  });

  it('sends one choice at a time, even when a list reply lifts the shared overlay', async () => {
    await _storeUser(signedIn({}, { terms_accepted: 0 }));
    net = installRecordingTransport(config.BASE_URL);
    render(<ManageScreen navigation={fakeNavigation().navigation as never} />);
    await settle();
    fireEvent.press(screen.getByText('ACCEPT'));
    await settle(200);
    await answer(lastList(), page(1));
    expect(within(terms()!).queryByTestId('loader')).toBeNull();
    fireEvent.press(screen.getByText('ACCEPT'));
    fireEvent.press(screen.getByText('DECLINE'));
    expect(net.to('update-eula')).toHaveLength(1);
    await act(() => net.last('update-eula')!.respond({ status: 0 }));
    fireEvent.press(screen.getByText('DECLINE'));
    expect(net.to('update-eula')).toHaveLength(2);
  });

  it('declining signs the user out', async () => {
    await open(signedIn({}, { terms_accepted: 0 }));
    fireEvent.press(screen.getByText('DECLINE'));
    expect(net.last('update-eula')!.fields.status).toBe(2);
    await act(() => net.last('update-eula')!.respond({ status: 1 }));
    await settle();
    expect(await _retrieveUser()).toBeUndefined();
    expect(config.hasToken).toBe(false);
    expect(resetRoot).toHaveBeenCalledWith('Auth');
  });

  it.each([
    ['a refusal', { status: 0, message: 'no' }, false],
    ['a failure', '<html>', true],
  ])('keeps the box and the user after %s', async (_case, reply, toast) => {
    await open(signedIn({}, { terms_accepted: 0 }));
    fireEvent.press(screen.getByText('DECLINE'));
    await act(() => net.last('update-eula')!.respond(reply));
    expect(terms()).toBeTruthy();
    expect(within(terms()!).queryByTestId('loader')).toBeNull();
    expect(resetRoot).not.toHaveBeenCalled();
    expect(await _retrieveUser()).toContain('tok-7');
    expect(jest.mocked(Toast.show).mock.calls.length > 0).toBe(toast);
  });

  it('shows the box again on a return when the acceptance could not be stored', async () => {
    await open(signedIn({}, { terms_accepted: 0 }));
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('locked'));
    fireEvent.press(screen.getByText('ACCEPT'));
    await act(() => net.last('update-eula')!.respond({ status: 1 }));
    expect(terms()).toBeNull();
    act(() => {
      nav.emit('blur');
      nav.emit('focus');
    });
    await settle();
    expect(terms()).toBeTruthy();
  });
});

describe('the map view', () => {
  const records = [
    ticket(1, { status: 'Pending' }),
    ticket(2, { status: 'Cleared', classs: 'cleared' }),
    ticket(3, { status: 'Closed', classs: 'closed' }),
    ticket(4, { status: 'Expired', classs: 'closed' }),
    ticket(5, { latitude: '', longitude: -115 }),
    ticket(6, { longitude: undefined }),
  ];

  it('loads every ticket at once and draws a marker for each one with both coordinates', async () => {
    await open();
    await answer(lastList(), page(1), 5);
    await press('Map View');
    expect(queryOf(lastList()).page).toBe('all');
    await answer(lastList(), records);
    const markers = screen.getAllByTestId('map-marker');
    expect(markers.map((m) => m.props.title)).toEqual(['#X000000001', '#X000000002', '#X000000003', '#X000000004']);
    const pictures = markers.map((m) => within(m).UNSAFE_getByType(Image).props.source);
    expect(pictures).toEqual([image.pending, image.cleared, image.closed, image.closed]);
    expect(screen.getByText('Check to hide expired tickets from the map below')).toBeTruthy();
    expect(screen.queryByText('Search Tickets')).toBeNull();

    await press('Pending');
    await settle(100);
    expect(queryOf(lastList())).toMatchObject({ page: 'all', status: 'pending' });
    await answer(lastList(), records);
    scrollTo(2900);
    expect(lists()).toHaveLength(3);
  });

  it('opens the tapped marker’s record from its quick-info box', async () => {
    await open();
    await answer(lastList(), []);
    await press('Map View');
    await answer(lastList(), records);
    fireEvent.press(screen.getAllByTestId('map-marker')[1]);
    const box = screen.getByTestId('ticket-info');
    expect(within(box).getByText('#X000000002')).toBeTruthy();
    expect(within(box).getByText('Job 2')).toBeTruthy();
    await press('Cancel');
    expect(screen.queryByTestId('ticket-info')).toBeNull();

    fireEvent.press(screen.getAllByTestId('map-marker')[2]);
    await press('View Ticket');
    expect(nav.navigation.navigate).toHaveBeenCalledWith('TicketDetail', { ticket: records[2] }, { pop: true });
    expect(screen.queryByTestId('ticket-info')).toBeNull();
  });

  describe('the starting region', () => {
    const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as never;
    const later = (ms: number, value: unknown) => new Promise((resolve) => setTimeout(() => resolve(value), ms)) as never;
    const moved = { ...DEFAULT_REGION, latitude: 40.5, longitude: -111.9 };

    it.each([
      ['a cached fix', () => jest.mocked(Location.getLastKnownPositionAsync).mockResolvedValueOnce(fix(40.5, -111.9)), moved],
      ['a fresh fix within 20 s', () => jest.mocked(Location.getCurrentPositionAsync).mockReturnValueOnce(later(19_000, fix(40.5, -111.9))), moved],
      ['a fix that comes too late', () => jest.mocked(Location.getCurrentPositionAsync).mockReturnValueOnce(later(21_000, fix(40.5, -111.9))), DEFAULT_REGION],
      ['no fix', () => jest.mocked(Location.getCurrentPositionAsync).mockResolvedValueOnce(null as never), DEFAULT_REGION],
    ])('with %s', async (_case, arrange, region) => {
      jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValueOnce({ status: 'granted', granted: true } as never);
      arrange();
      await open();
      await answer(lastList(), []);
      for (let i = 0; i < 25; i++) await settle(1000);
      await press('Map View');
      expect(Location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 1000 });
      expect(jest.mocked(Location.getCurrentPositionAsync).mock.calls).toEqual(_case === 'a cached fix' ? [] : [[{ accuracy: Location.Accuracy.High }]]);
      expect(screen.getByTestId('ticket-map').props.initialRegion).toEqual(region);
    });

    it('keeps the default region when the user refuses', async () => {
      await open();
      await press('Map View');
      expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
      expect(screen.getByTestId('ticket-map').props.initialRegion).toEqual(DEFAULT_REGION);
    });
  });
});
