// Test-only: the stops of the phone smoke test, each acting as a user does and checking the requests sent,
// the status bar and the unsent work kept on the device. A restart requires this file again after
// jest.resetModules(), so everything it uses comes fresh from the new start.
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
import type { RecordedCall } from '@/testing/recordingTransport';
import { fakeFileSystem } from './fileSystem';
import { bodyOf, keyboard, pickerAsset, REPLIES, settle, shownRoute, startApp, statusBarStyle, TICKET, USER } from './phoneApp';

export { startApp };
export type Started = ReturnType<typeof startApp>;

/** The phone closes the app: the screen goes and the server's stand-in is taken down. */
export function closeApp(app: Started) {
  app.view.unmount();
  app.net.restore();
}

const OWNER = ownerOf({ userInfo: USER })!;
const DESCRIBE = 'Enter a brief description of the photo';
export const KEPT = { photos: ['IMG_0001.jpg', 'IMG_0002.jpg'], descriptions: ['', 'Trench at the east fence'] };

const paths = (calls: { path: string }[]) => calls.map((c) => c.path).sort();
const documents = () => fakeFileSystem.__paths(fakeFileSystem.Paths.document.uri).map(([uri, size]) => [uri.slice(uri.lastIndexOf('/') + 1), size]);
const pickerCache = () => fakeFileSystem.__paths(`${fakeFileSystem.Paths.cache.uri}ImagePicker/`).length;
const storedLogin = async () => JSON.parse((await SecureStore.getItemAsync(storeKey(LOGIN_KEY))) ?? 'null') as unknown;

/** The user's unsent work, read back through the store: step 1's kept photos and the outbox's sends. */
export async function keptWork() {
  const step1 = await keptWorkOf(OWNER).restorePhotos(TICKET.ticket, 'step1');
  const waiting = await sends.list(OWNER);
  return {
    step1: step1 && { photos: step1.photos.map((p) => p.name), descriptions: step1.descriptions },
    sends: waiting.map((send) => ({ ticket: send.ticket, part: send.part, state: send.state.name, items: send.items.map((i) => [i.file.name, i.description]) })),
  };
}

// Nothing of anyone's: no record in the store, no copy in the documents folder. While signed in, the
// outbox's notes of when a save arrived (a ticket and a time, no work) may stay; a sign-out takes them too.
async function expectNothingKept({ signedOut = false } = {}) {
  const records = await pendingStore.listRecords('');
  expect(signedOut ? records : records.filter((r) => !r.key.startsWith('delivered/'))).toEqual([]);
  expect(documents()).toEqual([]);
}

/** Splash, then (without a stored record) the sign-in stack, where the user signs in. */
export async function splashAndSignIn(app: Started) {
  // Splash: the version check alone, light icons over the dark splash, nothing kept.
  await settle();
  expect(shownRoute()).toBe('Splash/Welcome');
  expect(app.newCalls().map((c) => [c.path, c.query])).toEqual([['app-version', [['app_version', '2']]]]);
  expect(statusBarStyle()).toBe('light-content');
  await expectNothingKept();

  // Sign-in after the splash's wait; dark icons over its grey header.
  await settle(2000);
  expect(shownRoute()).toBe('Auth/Login');
  expect(statusBarStyle()).toBe('dark-content');
  await expectNothingKept();
  fireEvent.changeText(screen.getByPlaceholderText('Username'), 'demo');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'velmora-demo');
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  await settle();
  expect(app.newCalls()).toEqual([expect.objectContaining({ path: 'login', method: 'POST', fields: { username: 'demo', password: 'velmora-demo', app_version: 2 } })]);
  expect(await storedLogin()).toEqual({ isLoggedIn: true, userInfo: USER });
}

/** With a stored record: the splash checks the version, then the list opens without a sign-in. */
export async function splashSignedIn(app: Started) {
  await settle();
  expect(shownRoute()).toBe('Splash/Welcome');
  expect(statusBarStyle()).toBe('light-content');
  expect(paths(app.newCalls())).toEqual(['app-version']);
  await settle(2000);
}

/** The ticket list, its two requests carrying the token; `unsent` tells whether the ticket is marked. */
export async function atList(app: Started, unsent = false) {
  await settle(500);
  expect(shownRoute()).toMatch(/^Dashboard\/.*Manage[^/]*$/);
  expect(statusBarStyle()).toBe('dark-content');
  const calls = app.newCalls();
  expect(paths(calls)).toEqual(['alltickets', 'ticket_status']);
  expect(calls.every((c) => c.query.some(([k, v]) => k === 'api_token' && v === USER.token))).toBe(true);
  expect(screen.getByTestId(`ticket-row-${TICKET.ticket}`)).toBeTruthy();
  expect(screen.queryByTestId(`unsent-${TICKET.ticket}`) !== null).toBe(unsent);
}

/** A ticket: its information, documentation and utilities; the job-name box rides above the keyboard. */
export async function openTicket(app: Started, unsent = false) {
  fireEvent.press(screen.getByTestId(`ticket-row-${TICKET.ticket}`));
  await settle(300);
  expect(shownRoute()).toMatch(/TicketDetail$/);
  expect(paths(app.newCalls())).toEqual(expect.arrayContaining(['ticket_info', 'search_documentations', `fetch-utilities/${TICKET.digid}`]));
  expect(screen.queryByTestId('step-1-header-unsent') !== null).toBe(unsent);
  fireEvent.press(screen.getByTestId('job-name'));
  await settle();
  const lift = () => StyleSheet.flatten(screen.getByTestId('job-dialog').props.style).marginBottom;
  await keyboard(true, 310);
  expect(lift()).toBe(310);
  await keyboard(false);
  expect(lift()).toBe(0);
  fireEvent.press(within(screen.getByTestId('job-dialog')).getByText('Cancel'));
  await settle(500);
  expect(app.newCalls()).toEqual([]);
}

/** From the splash through sign-in and the list to the ticket. */
export async function toTicket(app: Started) {
  await splashAndSignIn(app);
  await atList(app);
  await openTicket(app);
}

/** Signed in at the ticket with two photos picked for step 1. */
export async function twoPhotosPicked(app: Started) {
  await toTicket(app);
  await keepTwoPhotos(app);
}

export async function openStep1() {
  fireEvent.press(screen.getByTestId('step-1-header'));
  await settle(100);
}

/** Step 1: two photos through the phone's picker, kept as copies in the documents folder; one described. */
export async function keepTwoPhotos(app: Started) {
  await expectNothingKept();
  await openStep1();
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({ canceled: false, assets: [pickerAsset('IMG_0001.jpg', 2400), pickerAsset('IMG_0002.jpg', 3100)] });
  fireEvent.press(screen.getByText('UPLOAD PHOTO'));
  await settle();
  expect(documents()).toEqual([['IMG_0001.jpg', 2400], ['IMG_0002.jpg', 3100]]);
  fireEvent.changeText(screen.getAllByPlaceholderText(DESCRIBE)[1]!, 'Trench at the east fence');
  await settle();
  expect(await keptWork()).toEqual({ step1: KEPT, sends: [] });
  expect(screen.getByTestId('step-1-header-unsent')).toBeTruthy();
  expect(app.newCalls()).toEqual([]);
}

/** The descriptions step 1 shows beside its pending photos. */
export const shownDescriptions = () => screen.queryAllByPlaceholderText(DESCRIBE).map((input) => input.props.value as string);

/**
 * Step 1's save as it goes, described: a tapped Save sends the photos in hand (`picked`: the picker's own
 * files, when picked in this run), a later try their kept copies (each in a folder of its own under its
 * picked name).
 */
export function expectStep1Save(save: RecordedCall, from: 'picked' | 'kept' = 'kept') {
  expect(save.path).toBe('save-documentation');
  const kept = (name: string) => expect.stringMatching(new RegExp(`^${name} image/jpeg ${fakeFileSystem.Paths.document.uri}pending/[^/]+/${name}$`));
  const copy = (name: string) => (from === 'kept' ? kept(name) : `${name} image/jpeg ${fakeFileSystem.Paths.cache.uri}ImagePicker/${name}`);
  expect(bodyOf(save)).toEqual([
    ['image[]', copy('IMG_0001.jpg')],
    ['image[]', copy('IMG_0002.jpg')],
    ['step', '1'],
    ['eticket_id', String(TICKET.digid)],
    ['ticket_id', TICKET.ticket],
    ['image_desc', JSON.stringify(KEPT.descriptions)],
  ]);
}

/** Save while the link is down: the try fails on the way, and the send waits in the outbox with the photos. */
export async function saveWithoutLink(app: Started) {
  fireEvent.press(screen.getByText('Save'));
  await settle();
  const [lost, ...others] = app.newCalls();
  expect(others).toEqual([]);
  expectStep1Save(lost!, 'picked');
  await act(() => lost!.fail());
  await settle();
  const { step1, sends: waiting } = await keptWork();
  expect(step1).toEqual(KEPT);
  expect(waiting.map((send) => [send.part, send.state])).toEqual([['step1', 'waiting']]);
}

/** The outbox's own try after a start: step 1's save goes by itself, and once taken nothing is left. */
export async function sentByItself(app: Started) {
  await settle(500);
  const save = app.net.calls.find((call) => call.path === 'save-documentation');
  expect(save).toBeDefined();
  expectStep1Save(save!);
  await act(() => save!.respond({ status: 1, message: 'Documentation saved successfully.' }));
  await settle(500);
  await expectNothingKept();
}

/**
 * Save: both photos and their descriptions go up from their copies, kept until the server has them. When
 * the photos were picked in this run (`pickedNow`), the picker's own copies go too.
 */
export async function saveStep1(app: Started, pickedNow = true) {
  fireEvent.press(screen.getByText('Save'));
  await settle();
  const [save, ...others] = app.newCalls();
  expect(others).toEqual([]);
  expectStep1Save(save!, pickedNow ? 'picked' : 'kept');
  const items = KEPT.photos.map((name, i) => [name, KEPT.descriptions[i]]);
  expect(await keptWork()).toEqual({ step1: KEPT, sends: [{ ticket: TICKET.ticket, part: 'step1', state: 'sending', items }] });

  await act(() => save!.respond({ status: 1, message: 'Documentation saved successfully.' }));
  await settle(500);
  expect(screen.getByText('Documentation saved successfully.')).toBeTruthy();
  await expectNothingKept();
  if (pickedNow) expect(pickerCache()).toBe(0);
  expect(screen.queryByTestId('step-1-header-unsent')).toBeNull();
  expect(paths(app.newCalls())).toContain('search_documentations');
}

/** Back to the list: Android's back button, the screen's own link on iOS. */
export async function backToList(app: Started) {
  if (Platform.OS === 'android') act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  else fireEvent.press(screen.getByText('MANAGE TICKETS'));
  await atList(app);
  await expectNothingKept();
}

/** Sign out from the menu: nothing is left unsent, so no question; the record goes and sign-in shows. */
export async function signOut(app: Started) {
  fireEvent.press(screen.getByTestId('header-menu'));
  await settle(300);
  fireEvent.press(screen.getByTestId('drawer-Logout'));
  await settle(500);
  expect(shownRoute()).toBe('Auth/Login');
  expect(statusBarStyle()).toBe('dark-content');
  expect(await storedLogin()).toBeNull();
  expect(app.newCalls()).toEqual([]);
  expect(app.net.pending()).toEqual([]);
  await expectNothingKept({ signedOut: true });
}

/**
 * Save, and the link drops halfway up: some bytes went, no reply came. The send waits, both photos in
 * doubt, for the check before its next try.
 */
export async function saveCutHalfway(app: Started) {
  fireEvent.press(screen.getByText('Save'));
  await settle();
  const [lost] = app.newCalls();
  expectStep1Save(lost!, 'picked');
  await act(() => lost!.progress(lost!.bodySize / 2));
  await act(() => lost!.fail());
  await settle();
  const [waiting] = await sends.list(OWNER);
  expect(waiting?.tried).toEqual([waiting!.items.map((i) => i.file.id)]);
}

/** Save, and the app is closed while the upload is under way: the send stays stored as "sending". */
export async function saveThenClosed(app: Started) {
  fireEvent.press(screen.getByText('Save'));
  await settle();
  const [cut] = app.newCalls();
  expectStep1Save(cut!, 'picked');
  expect((await keptWork()).sends.map((send) => send.state)).toEqual(['sending']);
}

/**
 * Another device of the same user saved two other photos on step 1 meanwhile, with the same descriptions
 * and sizes as these: the record shows them, and their stored originals hold other bytes.
 */
export function lookAlikesOnServer(): { restore: () => void } {
  const names = ['other/IMG_0001.jpg', 'other/IMG_0002.jpg'];
  const sizes = [2400, 3100];
  REPLIES.search_documentations = {
    status: 1,
    data: { damage_incident: null, step1: { image: names.map((ori_file, i) => ({ auto_id: 90 + i, image: ori_file, image_prev: ori_file, ori_file, image_desc: KEPT.descriptions[i], timestamp: '' })) } },
  };
  const fetch = globalThis.fetch;
  const heads: string[] = [];
  globalThis.fetch = (async (url: string, init?: { headers?: Record<string, string> }) => {
    const at = names.findIndex((name) => url.endsWith(`/${encodeURIComponent(name)}`));
    heads.push(`${url} ${init?.headers?.Range ?? ''}`);
    if (at < 0) return { ok: false, status: 404, headers: { get: () => null }, arrayBuffer: async () => new ArrayBuffer(0) };
    const bytes = new Uint8Array(sizes[at]!).fill(0x11);
    return { ok: true, status: 200, headers: { get: () => null }, arrayBuffer: async () => bytes.buffer };
  }) as unknown as typeof globalThis.fetch;
  return {
    restore: () => {
      globalThis.fetch = fetch;
      expect(heads).toHaveLength(2);
    },
  };
}
