// Test-only: the whole app as a phone runs it, with only the native modules stood in for at their
// edges: the server behind a recording transport, the keyboard and the status bar as the phone's own
// events and calls, files and SQLite in memory (see fileSystem.ts, sqlite.ts).
import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';
import { config } from '@/common/config';
import { App } from '@/navigation/App';
import { navigationRef } from '@/navigation/go';
import { flush, installRecordingTransport, type RecordedCall } from '@/testing/recordingTransport';
import { fakeFileSystem } from './fileSystem';

export const USER = { id: 7, token: 'tok-7', terms_accepted: 1, name: 'Dana Digger' };
export const TICKET = { ticket: 'X260400101', name: 'Main St sewer', status: 'Pending', classs: 'pending', days_left: '12 Days', days: 12, latitude: 36.17, longitude: -115.14, digid: 41 };
const OTHER = { ...TICKET, ticket: 'X260400102', name: 'Oak Ave gas', digid: 42 };

const INFO = {
  job_name: 'Main St sewer', original_start: '04/01/2026', manager_name: '', contact_name: 'Dana Field', days_left: '12 Days',
  start_date: '04/03/2026', start_time: '07:00', expiry_date: '05/03/2026', expiry_time: '23:59', total_image: 0, damage_image: 0, pdf_link: '',
};

/** The server's answers along the journey; a save waits for the test to answer it. */
export const REPLIES: Record<string, unknown> = {
  'app-version': { status: 1 },
  login: { status: 1, message: 'Login successful.', info: USER },
  ticket_status: { status: 1, data: { pending: { count: 2 }, cleared: { count: 0 }, closed: { count: 0 }, expired: { count: 0 } } },
  alltickets: { status: 1, data: [TICKET, OTHER], totalpages: 1 },
  ticket_info: { status: 1, data: { ticket_info: INFO, excavator_info: {}, excavation_info: {} } },
  search_documentations: { status: 1, message: 'ok', data: { damage_incident: null } },
  [`fetch-utilities/${TICKET.digid}`]: { status: 1, data: { data: [{ id: 1, code: 'NVE01', status: 1 }], images: [] } },
};

/** Fake timers for everything but the navigators' frames and the status bar's batching (setImmediate). */
export function startAppTimers() {
  jest.useFakeTimers({ doNotFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'performance', 'Date'] });
}

/** Each test starts on the app's timers with the phone's storage empty. */
export function withAppClock() {
  beforeEach(() => {
    startAppTimers();
    fakeFileSystem.__reset();
  });
  afterEach(() => jest.useRealTimers());
}

/** Lets replies, store work and `ms` of timers run, and the status bar's batched call go out. */
export async function settle(ms = 0) {
  await act(async () => {
    await flush(20);
    if (ms) jest.advanceTimersByTime(ms);
    await flush(20);
    await new Promise((resolve) => setImmediate(resolve));
    await flush(20);
  });
}

/** Starts the app on its splash, as a phone does, over a transport that answers the journey's requests. */
export function startApp() {
  const net = installRecordingTransport(config.BASE_URL, (call: RecordedCall) => REPLIES[call.path]);
  const view = render(<App />);
  let seen = 0;
  /** The paths requested since the last look. */
  const newCalls = () => {
    const fresh = net.calls.slice(seen);
    seen = net.calls.length;
    return fresh;
  };
  return { net, view, newCalls };
}

/** The shown route, outermost first ("Dashboard/Drawer/Tabs/…"). */
export function shownRoute(): string {
  type Level = { index?: number; routes: { name: string; state?: Level }[] };
  const names: string[] = [];
  for (let level = navigationRef.getRootState() as Level | undefined; level; ) {
    const route: Level['routes'][number] = level.routes[level.index ?? 0]!;
    names.push(route.name);
    level = route.state;
  }
  return names.join('/');
}

/** The style the phone's status bar was last told: "light-content" or "dark-content". */
export function statusBarStyle(): string | undefined {
  const setStyle = NativeModules.StatusBarManager.setStyle as jest.Mock;
  return setStyle.mock.calls.at(-1)?.[0];
}

/** The on-screen keyboard coming up and going down, with the events this phone sends and in its order. */
export async function keyboard(shown: boolean, height = 300) {
  const phase = shown ? 'Show' : 'Hide';
  const event = { endCoordinates: { height: shown ? height : 0, screenX: 0, screenY: 844 - (shown ? height : 0), width: 390 }, duration: 250, easing: 'keyboard' };
  // Only iOS tells of the keyboard before it moves.
  if (Platform.OS === 'ios') act(() => DeviceEventEmitter.emit(`keyboardWill${phase}`, event));
  act(() => DeviceEventEmitter.emit(`keyboardDid${phase}`, event));
  await settle();
}

/** A photo the picker hands over: its copy in the picker's cache, as the phone's picker leaves it. */
export function pickerAsset(name: string, size: number) {
  const uri = `${fakeFileSystem.Paths.cache.uri}ImagePicker/${name}`;
  fakeFileSystem.__put(uri, size);
  return { uri, type: 'image' as const, fileSize: size, width: 4032, height: 3024, fileName: name, assetId: null, mimeType: 'image/jpeg' };
}

/** The request's body in order, a file as "name type address". */
export function bodyOf(call: RecordedCall): [string, string][] {
  return call.form.map(([name, value]) => {
    const file = value as { uri?: string; name?: string; type?: string };
    return [name, typeof value === 'object' && value !== null ? `${file.name} ${file.type} ${file.uri}` : String(value)];
  });
}
