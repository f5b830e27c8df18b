// Test-only: runs fuzzed replies through a screen and checks what every screen owes its user.
import * as fc from 'fast-check';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';
import { act, screen } from '@testing-library/react-native';
import type { RecordedCall } from '../recordingTransport';
import type { FuzzReply } from './replies';

// Hundreds of renders per test: a busy CI machine needs far more than the default time limit.
jest.setTimeout(Number(process.env.FUZZ_TIMEOUT_MS ?? 300_000));

/** A few hundred cases per endpoint in `npm test` (fewer for heavy screens); `npm run fuzz` scales them up. */
const DEFAULT_RUNS = 150;

/**
 * Seed and run count: FUZZ_SEED, and FUZZ_RUNS (cases per endpoint) or FUZZ_SCALE (a multiple of each
 * endpoint's own count). A fixed seed keeps `npm test` repeatable; a failure prints its seed and path,
 * which replay it.
 */
export function fuzzOptions(runs = DEFAULT_RUNS): fc.Parameters<unknown> {
  // "random" explores new cases on each run; the report line and any failure print the seed used.
  const seed = process.env.FUZZ_SEED === 'random' ? Math.floor(Math.random() * 0x7fffffff) : Number(process.env.FUZZ_SEED ?? 18018);
  const scale = Number(process.env.FUZZ_SCALE ?? 1);
  const numRuns = process.env.FUZZ_RUNS ? Number(process.env.FUZZ_RUNS) : Math.round(runs * scale);
  return { seed, numRuns, endOnFailure: true, reporter: shortReport };
}

/** fast-check's report, cut short: a huge counterexample would bury the cause. */
function shortReport(details: fc.RunDetails<unknown>): void {
  if (!details.failed) return;
  const report = fc.defaultReportMessage(details) ?? 'Property failed';
  const cause = details.errorInstance instanceof Error ? `\n${details.errorInstance.message}` : '';
  throw new Error((report.length > 4000 ? `${report.slice(0, 4000)}…` : report) + cause);
}

const REACT_FAULTS = /same key|unique "key"|Maximum update depth|Objects are not valid as a React child|Text strings must be rendered within/;

/** Runs the property; with FUZZ_REPORT set, prints how many cases ran for `label`. */
export async function fuzz<T>(label: string, arbitrary: fc.Arbitrary<T>, property: (value: T) => Promise<void>, runs?: number): Promise<void> {
  const options = fuzzOptions(runs);
  const errors: unknown[] = [];
  // React reports rows that lose their identity or an update loop only on the console.
  const consoleError = console.error;
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (REACT_FAULTS.test(text)) errors.push(new Error(text.slice(0, 300)));
    else consoleError(...args);
  });
  try {
    await fc.assert(
      fc.asyncProperty(arbitrary, async (value) => {
        errors.length = 0;
        const t0 = Date.now();
        await property(value);
        expectReadableMessages();
        if (process.env.FUZZ_TIME) process.stdout.write(`${Date.now() - t0}ms ${JSON.stringify(value).length}\n`);
        if (errors.length) throw errors[0];
      }),
      options as fc.Parameters<[T]>,
    );
  } finally {
    spy.mockRestore();
  }
  if (process.env.FUZZ_REPORT) process.stdout.write(`fuzz ${label}: ${options.numRuns} cases, seed ${options.seed}, no failure\n`);
}

/** Answers a recorded call with a fuzzed reply. */
export async function deliver(call: RecordedCall, reply: FuzzReply): Promise<void> {
  await act(async () => {
    if (reply.kind === 'network') await call.fail();
    else await call.respond(reply.kind === 'text' ? reply.body : JSON.stringify(reply.body));
  });
}

/** Every toast text and alert message shown so far, as handed over (nothing is drawn: spyOnMessages is in place). */
export function shownMessages(): unknown[] {
  const toastTexts = jest.isMockFunction(Toast.show) ? jest.mocked(Toast.show).mock.calls.map(([p]) => p?.text1) : [];
  const alertTexts = jest.isMockFunction(Alert.alert) ? jest.mocked(Alert.alert).mock.calls.map(([title, message]) => message ?? title) : [];
  return [...toastTexts, ...alertTexts];
}

/**
 * Every message shown is text: a record would crash the toast. A toast must say something; an alert
 * always shows its title, so a success may come with an empty message there.
 */
export function expectReadableMessages(): void {
  for (const shown of shownMessages()) expect(typeof shown).toBe('string');
  const toastTexts = jest.isMockFunction(Toast.show) ? jest.mocked(Toast.show).mock.calls.map(([p]) => String(p?.text1)) : [];
  for (const text of toastTexts) expect(text.trim()).not.toBe('');
}

/** Forgets the messages shown so far, so the next case starts clean on the same screen. */
export function forgetMessages(): void {
  if (jest.isMockFunction(Toast.show)) jest.mocked(Toast.show).mockClear();
  if (jest.isMockFunction(Alert.alert)) jest.mocked(Alert.alert).mockClear();
}

/** The screen still renders (a render error unmounts the tree) and its busy overlay is gone. */
export function expectAliveAndIdle(): void {
  // A render error unmounts the whole tree, leaving the root without children.
  expect(screen.UNSAFE_root.children.length).toBeGreaterThan(0);
  expect(screen.queryByTestId('loader')).toBeNull();
}

/** Some message was shown, and none of them is empty. */
export function expectMessage(): void {
  const shown = shownMessages();
  expect(shown.length).toBeGreaterThan(0);
  for (const text of shown) expect(typeof text === 'string' && text.trim() !== '').toBe(true);
}
