/* eslint-disable @typescript-eslint/no-require-imports */
// Two users, one after the other, in the same running app: nothing of the first may reach the second's
// screens or requests (token, list choices, kept photos, outbox, markers).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { AppState } from 'react-native';
import { config } from '@/common/config';
import { App } from '@/navigation/App';
import { pressAlertButton, spyOnMessages } from '@/testing/messages';
import { pickerAsset, settle, shownRoute, withAppClock } from '@/testing/phone/phoneApp';
import { installRecordingTransport, type RecordedCall } from '@/testing/recordingTransport';

jest.unmock('@/platform/pendingStore');
jest.mock('expo-sqlite', () => require('@/testing/phone/sqlite').fakeSqlite);
jest.mock('expo-file-system', () => require('@/testing/phone/fileSystem').fakeFileSystem);
jest.mock('expo-secure-store', () => require('@/testing/phone/keychain').fakeSecureStore);

withAppClock();
beforeEach(() => spyOnMessages());

const A = { id: 7, token: 'tok-A-7', terms_accepted: 1, name: 'Dana Digger' };
const B = { id: 9, token: 'tok-B-9', terms_accepted: 1, name: 'Sam Shovel' };
// Both accounts list a ticket of this number, so a marker or a pick of A's would show on B's row.
const ticket = (digid: number) => ({ ticket: 'X260400101', name: 'Main St sewer', status: 'Pending', classs: 'pending', days_left: '12 Days', days: 12, latitude: 36.17, longitude: -115.14, digid });
const INFO = { job_name: 'Main St sewer', days_left: '12 Days', expiry_date: '05/03/2026', total_image: 0, damage_image: 0, pdf_link: '' };

function reply(call: RecordedCall): unknown {
  const user = call.fields.username === 'crew2' ? B : A;
  switch (call.path) {
    case 'app-version':
      return { status: 1 };
    case 'login':
      return { status: 1, message: 'Login successful.', info: user };
    case 'ticket_status':
      return { status: 1, data: { pending: { count: 1 }, cleared: { count: 0 }, closed: { count: 0 }, expired: { count: 0 } } };
    case 'alltickets':
      return { status: 1, data: [ticket(tokenOf(call) === B.token ? 51 : 41)], totalpages: 1 };
    case 'ticket_info':
      return { status: 1, data: { ticket_info: INFO, excavator_info: {}, excavation_info: {} } };
    case 'account_information':
      return { status: 1, info: { ...user, username: user === B ? 'crew2' : 'demo', email: 'crew@velmora.example', communicate_method: 'email', company: null } };
    case 'all-companies':
      return { status: 1, data: [] };
    case 'search_documentations':
      return { status: 1, message: 'ok', data: { damage_incident: null } };
    default:
      // A's save and anything else wait: a save with no reply stays in the outbox.
      return call.path.startsWith('fetch-utilities/') ? { status: 1, data: { data: [{ id: 1, code: 'NVE01', status: 1 }], images: [] } } : undefined;
  }
}

/** The session token a request carries, in its query or its header. */
function tokenOf(call: RecordedCall): string | undefined {
  return call.query.find(([k]) => k === 'api_token')?.[1] ?? call.headers.Authorization?.replace(/^Bearer /, '');
}

async function signIn(username: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Username'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  await settle();
  await settle(500);
  expect(shownRoute()).toMatch(/Manage[^/]*$/);
}

async function drawerTo(entry: string) {
  fireEvent.press(screen.getByTestId('header-menu'));
  await settle(300);
  fireEvent.press(screen.getByTestId(`drawer-${entry}`));
  await settle(500);
}

const scheduled = () => [...(require('expo-notifications').__scheduled as Map<string, { content: { title: string } }>).values()].map((r) => r.content.title);
const remindersSwitch = () => screen.getByLabelText('Remind me before a ticket expires');

async function signOut(keep: boolean) {
  fireEvent.press(screen.getByTestId('header-menu'));
  await settle(300);
  fireEvent.press(screen.getByTestId('drawer-Logout'));
  await settle();
  if (keep) {
    pressAlertButton('Sign Out, Keep Them');
    await settle(500);
  }
  await settle(500);
  expect(shownRoute()).toBe('Auth/Login');
}

it('signs in as B after A in the same app: B\'s requests carry B\'s token and none of A\'s choices or work', async () => {
  const net = installRecordingTransport(config.BASE_URL, reply);
  const view = render(<App />);
  try {
    await settle();
    await settle(2000);
    await signIn('demo', 'velmora-demo');

    // A searches, filters, shows expired tickets too (hidden at first) and sorts.
    expect(Object.fromEntries(net.to('alltickets')[0].query)).toMatchObject({ hide_expired: '1' });
    fireEvent.changeText(screen.getByTestId('search-input'), 'Main');
    fireEvent.press(screen.getByTestId('search-button'));
    await settle(200);
    fireEvent.press(screen.getByTestId('status-pending'));
    await settle(200);
    fireEvent.press(screen.getByTestId('hide-expired'));
    await settle(200);
    fireEvent.press(screen.getByTestId('sort-job_name'));
    await settle(200);
    await settle(1000);
    const aList = net.to('alltickets').at(-1)!;
    expect(Object.fromEntries(aList.query)).toMatchObject({ search_key: 'Main', status: 'pending', hide_expired: '0', sort_by: 'job_name' });

    // A switches reminders on: the ticket is reminded of.
    await drawerTo('Account');
    fireEvent(remindersSwitch(), 'valueChange', true);
    await settle(500);
    // Switched on, the card shows the time of day.
    expect(screen.getByTestId('reminders-time')).toBeTruthy();
    await drawerTo('Manage Tickets');
    expect(scheduled()).toEqual([expect.stringContaining('X260400101')]);

    // A picks two photos for step 1 and saves; no reply comes, so the save waits in A's outbox.
    fireEvent.press(screen.getByTestId('ticket-row-X260400101'));
    await settle(300);
    fireEvent.press(screen.getByTestId('step-1-header'));
    await settle(100);
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({ canceled: false, assets: [pickerAsset('IMG_A1.jpg', 2400), pickerAsset('IMG_A2.jpg', 3100)] });
    fireEvent.press(screen.getByText('UPLOAD PHOTO'));
    await settle();
    fireEvent.changeText(screen.getAllByPlaceholderText('Enter a brief description of the photo')[0]!, 'A north corner');
    await settle();
    fireEvent.press(screen.getByText('Save'));
    await settle();
    await act(() => net.last('save-documentation')!.fail());
    await settle(500);
    expect(screen.getByText('1 waiting')).toBeTruthy();

    await signOut(true);
    const sinceB = net.calls.length;
    await signIn('crew2', 'velmora-crew');

    // B's list: B's token on every request, and the choices of a new user.
    const bCalls = () => net.calls.slice(sinceB).filter((c) => c.path !== 'login' && c.path !== 'app-version');
    expect(bCalls().map(tokenOf)).toEqual(bCalls().map(() => B.token));
    expect(Object.fromEntries(net.to('alltickets').at(-1)!.query)).toMatchObject({ api_token: B.token, search_key: '', status: '', hide_expired: '1', sort_by: '' });
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.getByTestId('hide-expired')).toBeChecked();
    // No marker, no badge: A's kept work is not B's.
    expect(screen.queryByTestId('unsent-X260400101')).toBeNull();
    expect(screen.queryByText(/waiting$/)).toBeNull();

    // The link coming back and the app coming to the front send nothing of A's under B.
    act(() => {
      for (const listener of jest.mocked(AppState.addEventListener).mock.calls) if (listener[0] === 'change') (listener[1] as (s: string) => void)('active');
    });
    await settle(6000);
    expect(net.calls.slice(sinceB).filter((c) => c.path === 'save-documentation')).toEqual([]);

    // B's ticket of the same number shows no pending photo, and the outbox lists nothing.
    fireEvent.press(screen.getByTestId('ticket-row-X260400101'));
    await settle(300);
    expect(screen.queryByTestId('step-1-header-unsent')).toBeNull();
    fireEvent.press(screen.getByTestId('step-1-header'));
    await settle(100);
    expect(screen.queryAllByPlaceholderText('Enter a brief description of the photo')).toEqual([]);
    expect(screen.queryByText('A north corner')).toBeNull();

    // The outbox and the reminders are B's own: empty and off.
    await drawerTo('Outbox');
    expect(screen.getByTestId('outbox-empty')).toBeTruthy();
    await drawerTo('Account');
    expect(remindersSwitch()).toBeTruthy();
    expect(screen.queryByTestId('reminders-time')).toBeNull();
    expect(scheduled()).toEqual([]);
    expect(bCalls().map(tokenOf).filter((t) => t !== B.token)).toEqual([]);

    // A's work waited for A: back, it is marked again.
    await signOut(false);
    await signIn('demo', 'velmora-demo');
    expect(screen.getByTestId('unsent-X260400101')).toBeTruthy();
    expect(screen.getByText('1 waiting')).toBeTruthy();
  } finally {
    view.unmount();
    net.restore();
  }
});
