// Test-only: records every request and lets a test script the replies. Never imported by app code.
import { setTransport, type TransportRequest } from './transport';
import type { FormEntry, FormValue } from './types';

export type RecordedCall = {
  url: string;
  /** The endpoint path after BASE_URL, without the query. */
  path: string;
  query: [string, string][];
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  form: FormEntry[];
  /** Form values by field name (the last one wins); repeated fields are in `form`. */
  fields: Record<string, FormValue>;
  respond: (body: unknown) => Promise<void>;
  fail: () => Promise<void>;
  settled: boolean;
};

type Script = (call: RecordedCall) => unknown | undefined;

/**
 * Installs a transport that records calls. Replies come from `script` (return undefined to leave the
 * call pending) or later from `call.respond(body)`; a string body is sent as it is, anything else as JSON.
 */
export function installRecordingTransport(base: string, script?: Script) {
  const calls: RecordedCall[] = [];
  setTransport((url: string, init: TransportRequest, entries: readonly FormEntry[]) =>
    new Promise<string>((resolve, reject) => {
      const parsed = new URL(url);
      const call: RecordedCall = {
        url,
        path: decodeURIComponent(url.slice(base.length).split('?')[0]),
        query: [...parsed.searchParams.entries()],
        method: init.method,
        headers: init.headers,
        form: [...entries],
        fields: Object.fromEntries(entries.map(([k, v]) => [k, v])),
        settled: false,
        respond: async (body) => {
          call.settled = true;
          resolve(typeof body === 'string' ? body : JSON.stringify(body));
          await flush();
        },
        fail: async () => {
          call.settled = true;
          reject(new TypeError('Network request failed'));
          await flush();
        },
      };
      calls.push(call);
      const scripted = script?.(call);
      if (scripted !== undefined) void call.respond(scripted);
    }),
  );
  return {
    calls,
    /** Calls to one endpoint path, in order. */
    to: (path: string) => calls.filter((c) => c.path === path),
    last: (path?: string) => (path ? calls.filter((c) => c.path === path) : calls).at(-1),
    pending: () => calls.filter((c) => !c.settled),
    restore: () => setTransport(),
  };
}

/** Lets queued promise callbacks run (replies, store reads). */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
