/*
 * Runs the shared reply table twice in a browser document: once with the app sending its own
 * version request, once with the answer already asked for by the page and left on window. A last
 * test covers an early answer to a different question, which must be passed over. The dialog store
 * and the window entry outlive a test, so afterEach empties both.
 */
import Toast from 'react-native-toast-message';
import { buildRequest } from '@/common/api';
import { config } from '@/common/config';
import { dialogs } from '@/platform/dialogStore';
import { renderInDocument } from '@/testing/dom';
import { installRecordingTransport, type RecordingNet } from '@/testing/recordingTransport';
import { WelcomeScreen } from './WelcomeScreen';
import { NO_REPLY, splashRepliesTable, type VersionReply } from './WelcomeScreen.cases';

jest.mock('@/navigation/go', () => ({ resetRoot: jest.fn(), go: jest.fn() }));

let net: RecordingNet;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  net = installRecordingTransport(config.BASE_URL);
});
afterEach(() => {
  net.restore();
  // A dialog left open would be counted among the next case's alerts.
  for (const dialog of dialogs.current()) dialogs.close(dialog.id);
  delete window.velmoraVersionCheck;
  jest.useRealTimers();
});

const alerts = () => dialogs.current().map(({ title, message, buttons }) => ({ title, message, buttons: buttons.map((b) => b.text ?? '') }));
const versionRequests = () => net.to('app-version').length;
const asked = () => buildRequest('app-version', { query: [['app_version', config.app_version]] });

/** What the page's version-check script leaves when it has asked this very question. */
function pageAsked(reply: Promise<string>, request = asked()) {
  // Marks a rejection as handled, so it does not surface as an unhandled one; the app still sees
  // it, because it awaits the original promise.
  reply.catch(() => undefined);
  window.velmoraVersionCheck = { url: request.url, headers: request.headers, reply };
}

splashRepliesTable('the app\'s own request (no early one in the page)', {
  own: 1,
  alerts,
  start: async (reply) => {
    renderInDocument(<WelcomeScreen />);
    const [call] = net.calls;
    expect(call.headers).toEqual({ Accept: 'application/json' });
    await (reply === NO_REPLY ? call.fail() : call.respond(reply));
    return versionRequests;
  },
});

splashRepliesTable('the page\'s early request', {
  own: 0,
  alerts,
  start: async (reply: VersionReply) => {
    let answer!: (body: string) => void;
    let noLink!: (error: Error) => void;
    // Must precede the render, since the splash looks for an early answer once, on mount. The
    // promise's executor runs synchronously, so answer and noLink are set by then.
    pageAsked(new Promise<string>((resolve, reject) => ((answer = resolve), (noLink = reject))));
    renderInDocument(<WelcomeScreen />);
    // Strings go out untouched, so '[1]' parses to an array and counts as not JSON, while objects
    // are serialized first.
    if (reply === NO_REPLY) noLink(new TypeError('Failed to fetch'));
    else answer(typeof reply === 'string' ? reply : JSON.stringify(reply));
    // Moves no time but lets the pending promise steps run, so the outcome is on screen before the
    // table checks it.
    await jest.advanceTimersByTimeAsync(0);
    return versionRequests;
  },
});

it('asks itself when the page asked another question (an older page, another server)', async () => {
  // Status 0 would show the update alert if this answer were taken.
  pageAsked(Promise.resolve('{"status":0}'), { ...asked(), url: 'https://elsewhere.example/public/api/app-version?app_version=2' });
  renderInDocument(<WelcomeScreen />);
  expect(net.calls.map((c) => [c.url, c.headers])).toEqual([[asked().url, { Accept: 'application/json' }]]);
});
