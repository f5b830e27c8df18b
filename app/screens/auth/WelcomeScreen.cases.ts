// Test-only: the splash's answer to every kind of version reply, as one table that the phone tests
// (Android, iOS) and the browser tests (the app's own request and the page's early one) each run.
import { act } from 'react';
import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';
import { _storeUser } from '@/common/loginInfo';
import { resetRoot } from '@/navigation/go';

/** The network gave no reply at all. */
export const NO_REPLY = Symbol('no reply');
export type VersionReply = object | string | typeof NO_REPLY;

const FAILED = 'toast: Something went wrong, Try again later.';
const UNEXPECTED = 'alert Alert: Something went checking app version. Please contact admin or update your app.';

// [case, the reply, what the user is shown, where the splash goes (null: it stays)]
const CASES: [string, VersionReply, string[], 'Dashboard' | null][] = [
  ['a supported version (status 1)', { status: 1 }, [], 'Dashboard'],
  ['a refused version (status 0)', { status: 0, message: 'old' }, ['alert Update Available: Update Now'], null],
  ['status 2', { status: 2, message: 'maybe' }, [UNEXPECTED], null],
  ['a reply without a status', { message: 'hello' }, [UNEXPECTED], null],
  ['an HTML error page (not JSON)', '<html><body><h1>502 Bad Gateway</h1></body></html>', [FAILED], null],
  ['JSON that is not an object', '[1]', [FAILED], null],
  ['no reply at all (no link)', NO_REPLY, [FAILED], 'Dashboard'],
];

/** An alert as the platform showed it. */
export type ShownAlert = { title: string; message?: string; buttons: string[] };

function shown(alerts: ShownAlert[]): string[] {
  const toasts = jest.mocked(Toast.show).mock.calls.map(([params]) => `toast: ${params?.text1}`);
  // The update alert's text names the platform's store; its button is what matters here.
  return [...toasts, ...alerts.map(({ title, message, buttons }) => `alert ${title}: ${title === 'Update Available' ? buttons.join() : message}`)];
}

type Table = {
  /** Draws the splash and gives it `reply` (its own way); resolves to a count of the version requests the app itself sent. */
  start: (reply: VersionReply) => Promise<() => number>;
  /** What that count must stay at. */
  own: 0 | 1;
  /** The alerts shown so far. */
  alerts: () => ShownAlert[];
};

/** Runs the table; needs jest's fake timers, Toast.show spied on and resetRoot mocked. */
export function splashRepliesTable(source: string, { start, own, alerts }: Table) {
  describe(`the version check's reply, ${Platform.OS}, ${source}`, () => {
    it.each(CASES)('%s', async (_case, reply, messages, route) => {
      await _storeUser({ isLoggedIn: true, userInfo: { token: 't' } });
      const sent = await start(reply);
      expect(shown(alerts())).toEqual(messages);
      // The wait counts from the reply, as with any supported version.
      await act(() => jest.advanceTimersByTimeAsync(1999));
      expect(resetRoot).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      expect(jest.mocked(resetRoot).mock.calls).toEqual(route ? [[route]] : []);
      // One question per start, never asked again after a failure.
      expect(sent()).toBe(own);
    });
  });
}
