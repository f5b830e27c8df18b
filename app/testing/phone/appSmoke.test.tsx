/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import * as SecureStore from 'expo-secure-store';
import { LOGIN_KEY } from '@/common/loginInfo';
import { keptWork as keptWorkOf } from '@/outbox/kept';
import { ownerOf } from '@/outbox/keys';
import { sends } from '@/outbox/sends';
import { storeKey } from '@/platform/keyValueStore';
import { pendingStore } from '@/platform/pendingStore';
import { fakeFileSystem } from './fileSystem';
import { bodyOf, keyboard, pickerAsset, settle, shownRoute, startApp, statusBarStyle, TICKET, withAppClock, USER } from './phoneApp';

// The real kept-work store runs here, over SQLite and the file system stood in for at their edges.
jest.unmock('@/platform/pendingStore');
jest.mock('expo-sqlite', () => require('@/testing/phone/sqlite').fakeSqlite);
jest.mock('expo-file-system', () => require('@/testing/phone/fileSystem').fakeFileSystem);

const OWNER = ownerOf({ userInfo: USER })!;
const DESCRIBE = 'Enter a brief description of the photo';
const documents = () => fakeFileSystem.__paths(fakeFileSystem.Paths.document.uri).map(([uri, size]) => [uri.slice(uri.lastIndexOf('/') + 1), size]);
const pickerCache = () => fakeFileSystem.__paths(`${fakeFileSystem.Paths.cache.uri}ImagePicker/`).length;

/** The user's unsent work, read back through the store: step 1's kept photos and the outbox's sends. */
async function keptWork() {
  const step1 = await keptWorkOf(OWNER).restorePhotos(TICKET.ticket, 'step1');
  const waiting = await sends.list(OWNER);
  return {
    step1: step1 && { photos: step1.photos.map((p) => p.name), descriptions: step1.descriptions },
    sends: waiting.map((send) => ({ ticket: send.ticket, part: send.part, state: send.state.name, items: send.items.map((i) => [i.file.name, i.description]) })),
  };
}

// Nothing of anyone's: no record in the store, no copy in the documents folder.
async function expectNothingKept() {
  expect(await pendingStore.listRecords('')).toEqual([]);
  expect(documents()).toEqual([]);
}

const paths = (calls: { path: string }[]) => calls.map((c) => c.path).sort();

withAppClock();

describe('the app on a phone', () => {
  it('signs in, documents step 1 of a ticket with two photos, and signs out', async () => {
    const { net, newCalls } = startApp();

    // Splash: the version check alone, light icons over the dark splash, nothing kept.
    await settle();
    expect(shownRoute()).toBe('Splash/Welcome');
    expect(newCalls().map((c) => [c.path, c.query])).toEqual([['app-version', [['app_version', '2']]]]);
    expect(statusBarStyle()).toBe('light-content');
    await expectNothingKept();

    // Sign-in: no record, so the sign-in stack after the splash's wait; dark icons over its grey header.
    await settle(2000);
    expect(shownRoute()).toBe('Auth/Login');
    expect(statusBarStyle()).toBe('dark-content');
    await expectNothingKept();
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'demo');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'velmora-demo');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await settle();
    const [login] = newCalls();
    expect(login).toMatchObject({ path: 'login', method: 'POST', fields: { username: 'demo', password: 'velmora-demo' } });
    expect(JSON.parse((await SecureStore.getItemAsync(storeKey(LOGIN_KEY))) ?? 'null')).toEqual({ isLoggedIn: true, userInfo: USER });

    // The list: its requests carry the token; both tickets are shown.
    await settle(500);
    expect(shownRoute()).toMatch(/^Dashboard\/.*Manage/);
    const listCalls = newCalls();
    expect(paths(listCalls)).toEqual(['alltickets', 'ticket_status']);
    expect(listCalls.every((c) => c.query.some(([k, v]) => k === 'api_token' && v === USER.token) || c.fields.api_token === USER.token)).toBe(true);
    expect(screen.getByTestId(`ticket-row-${TICKET.ticket}`)).toBeTruthy();
    await expectNothingKept();

    // A ticket: its information, documentation and utilities; the job-name box rides above the keyboard.
    fireEvent.press(screen.getByTestId(`ticket-row-${TICKET.ticket}`));
    await settle(300);
    expect(shownRoute()).toMatch(/TicketDetail$/);
    expect(paths(newCalls())).toEqual(expect.arrayContaining(['ticket_info', 'search_documentations', `fetch-utilities/${TICKET.digid}`]));
    await expectNothingKept();
    fireEvent.press(screen.getByTestId('job-name'));
    await settle();
    const lift = () => StyleSheet.flatten(screen.getByTestId('job-dialog').props.style).marginBottom;
    await keyboard(true, 310);
    expect(lift()).toBe(310);
    await keyboard(false);
    expect(lift()).toBe(0);
    fireEvent.press(within(screen.getByTestId('job-dialog')).getByText('Cancel'));
    await settle(500);
    expect(newCalls()).toEqual([]);

    // Step 1: two photos through the phone's picker, kept as copies in the documents folder; one described.
    fireEvent.press(screen.getByTestId('step-1-header'));
    await settle(100);
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({ canceled: false, assets: [pickerAsset('IMG_0001.jpg', 2400), pickerAsset('IMG_0002.jpg', 3100)] });
    fireEvent.press(screen.getByText('UPLOAD PHOTO'));
    await settle();
    expect(documents()).toEqual([['IMG_0001.jpg', 2400], ['IMG_0002.jpg', 3100]]);
    fireEvent.changeText(screen.getAllByPlaceholderText(DESCRIBE)[1]!, 'Trench at the east fence');
    await settle();
    const kept = { photos: ['IMG_0001.jpg', 'IMG_0002.jpg'], descriptions: ['', 'Trench at the east fence'] };
    expect(await keptWork()).toEqual({ step1: kept, sends: [] });
    expect(newCalls()).toEqual([]);

    // Save: both photos and their descriptions go up; they stay kept until the server has taken them.
    fireEvent.press(screen.getByText('Save'));
    await settle();
    const [save] = newCalls();
    expect(save!.path).toBe('save-documentation');
    // The photos go from their kept copies, each in a folder of its own under its picked name.
    const copy = (name: string) => expect.stringMatching(new RegExp(`^${name} image/jpeg ${fakeFileSystem.Paths.document.uri}pending/[^/]+/${name}$`));
    expect(bodyOf(save!)).toEqual([
      ['image[]', copy('IMG_0001.jpg')],
      ['image[]', copy('IMG_0002.jpg')],
      ['step', '1'],
      ['eticket_id', String(TICKET.digid)],
      ['ticket_id', TICKET.ticket],
      ['image_desc', JSON.stringify(['', 'Trench at the east fence'])],
    ]);
    // Until the server has answered, the photos stay kept and the send is on its way.
    const items = [['IMG_0001.jpg', ''], ['IMG_0002.jpg', 'Trench at the east fence']];
    expect(await keptWork()).toEqual({ step1: kept, sends: [{ ticket: TICKET.ticket, part: 'step1', state: 'sending', items }] });
    await act(() => save!.respond({ status: 1, message: 'Documentation saved successfully.' }));
    await settle(500);
    expect(screen.getByText('Documentation saved successfully.')).toBeTruthy();
    await expectNothingKept();
    expect(pickerCache()).toBe(0);
    expect(paths(newCalls())).toContain('search_documentations');

    // Back to the list: Android's back button, the screen's own link on iOS.
    if (Platform.OS === 'android') act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    else fireEvent.press(screen.getByText('MANAGE TICKETS'));
    await settle(500);
    expect(shownRoute()).toMatch(/Manage[^/]*$/);
    expect(screen.getByTestId(`ticket-row-${TICKET.ticket}`)).toBeTruthy();
    await expectNothingKept();
    // The list reads its tickets and counts again.
    expect(paths(newCalls())).toEqual(['alltickets', 'ticket_status']);

    // Sign out from the menu: nothing is left unsent, so no question; the record goes and sign-in shows.
    fireEvent.press(screen.getByTestId('header-menu'));
    await settle(300);
    fireEvent.press(screen.getByTestId('drawer-Logout'));
    await settle(500);
    expect(shownRoute()).toBe('Auth/Login');
    expect(await SecureStore.getItemAsync(storeKey(LOGIN_KEY))).toBeNull();
    expect(newCalls()).toEqual([]);
    await expectNothingKept();
    expect(statusBarStyle()).toBe('dark-content');
    expect(net.pending()).toEqual([]);
  });
});
