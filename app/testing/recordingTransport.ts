// Test-only: records every request as it would go on the wire and lets a test script the replies,
// the upload's progress and the network's failures.
import { AbortedError, setTransport, type TransportRequest } from '@/common/api/transport';
import type { FormEntry, FormValue } from '@/common/api/types';

/** One part of the multipart body as it was really built: a text field or a file. */
export type RecordedPart =
  | { name: string; value: string }
  | { name: string; fileName: string; type: string; size: number | undefined };

export type RecordedCall = {
  url: string;
  /** The endpoint path after BASE_URL, without the query. */
  path: string;
  query: [string, string][];
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** The entries the request was built from, in order. */
  form: FormEntry[];
  /** Form values by field name (the last one wins); repeated fields are in `form`. */
  fields: Record<string, FormValue>;
  /** The multipart body as built, part by part, in order; empty for a request without a body. */
  parts: RecordedPart[];
  /** Text bytes plus file sizes of the body: where a played upload's progress ends. */
  bodySize: number;
  /** The request was given an AbortSignal / a progress listener. */
  abortable: boolean;
  reportsProgress: boolean;
  /** The caller aborted it (its signal fired while it was pending). */
  aborted: boolean;
  settled: boolean;
  respond: (body: unknown) => Promise<void>;
  fail: () => Promise<void>;
  /** Reports one progress event to the caller. */
  progress: (loaded: number, total?: number) => Promise<void>;
  /** Reports `steps` progress events, evenly spaced, ending at `bodySize`. */
  playUpload: (steps?: number) => Promise<void>;
};

type Script = (call: RecordedCall) => unknown | undefined;

// Every test's calls, so that one left pending cannot hold a lock into the next test.
const installed: RecordedCall[][] = [];

/** Fails every call still pending (the network went away), so whatever awaited one can end. */
export async function failLeftoverCalls(): Promise<void> {
  for (const calls of installed.splice(0)) for (const call of calls) if (!call.settled) await call.fail();
}

type NativePart = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };

function isBlob(value: unknown): value is Blob & { name?: string } {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

/** Reads a built body: React Native's FormData (getParts) or a browser-style one (entries). */
function partsOf(body: FormData | undefined, entries: readonly FormEntry[]): RecordedPart[] {
  if (!body) return [];
  const sizeAt = (i: number) => {
    const value = entries[i]?.[1] as { size?: unknown } | undefined;
    return typeof value === 'object' && typeof value?.size === 'number' ? value.size : undefined;
  };
  const native = body as unknown as { getParts?: () => NativePart[] };
  if (typeof native.getParts === 'function') {
    return native.getParts().map((part, i) =>
      typeof part.uri === 'string'
        ? { name: part.fieldName, fileName: String(part.name), type: String(part.type), size: sizeAt(i) }
        : { name: part.fieldName, value: String(part.string) },
    );
  }
  const parts: RecordedPart[] = [];
  body.forEach((value, name) => {
    parts.push(isBlob(value) ? { name, fileName: String(value.name), type: value.type, size: value.size } : { name, value: String(value) });
  });
  return parts;
}

function sizeOf(parts: readonly RecordedPart[]): number {
  return parts.reduce((sum, part) => sum + ('value' in part ? new TextEncoder().encode(part.value).length : (part.size ?? 0)), 0);
}

/**
 * Installs a transport that records calls. Replies come from `script` (return undefined to leave the
 * call pending) or later from `call.respond(body)`; a string body is sent as it is, anything else as JSON.
 * A pending call whose signal fires is rejected as aborted, as the network transport does.
 */
export function installRecordingTransport(base: string, script?: Script) {
  const calls: RecordedCall[] = [];
  installed.push(calls);
  setTransport((url: string, init: TransportRequest, entries: readonly FormEntry[]) =>
    new Promise<string>((resolve, reject) => {
      const parsed = new URL(url);
      const parts = partsOf(init.body, entries);
      const call: RecordedCall = {
        url,
        path: decodeURIComponent(url.slice(base.length).split('?')[0]),
        query: [...parsed.searchParams.entries()],
        method: init.method,
        headers: init.headers,
        form: [...entries],
        fields: Object.fromEntries(entries.map(([k, v]) => [k, v])),
        parts,
        bodySize: sizeOf(parts),
        abortable: init.signal !== undefined,
        reportsProgress: init.onProgress !== undefined,
        aborted: false,
        settled: false,
        respond: async (body) => {
          if (!call.settled) {
            call.settled = true;
            resolve(typeof body === 'string' ? body : JSON.stringify(body));
          }
          await flush();
        },
        fail: async () => {
          if (!call.settled) {
            call.settled = true;
            reject(new TypeError('Network request failed'));
          }
          await flush();
        },
        progress: async (loaded, total = call.bodySize) => {
          if (!call.settled) init.onProgress?.(loaded, total);
          await flush();
        },
        playUpload: async (steps = 4) => {
          for (let i = 1; i <= steps; i++) await call.progress(Math.round((call.bodySize * i) / steps));
        },
      };
      init.signal?.addEventListener('abort', () => {
        if (call.settled) return;
        call.settled = true;
        call.aborted = true;
        reject(new AbortedError());
      });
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

export type RecordingNet = ReturnType<typeof installRecordingTransport>;

/** Lets queued promise callbacks run (replies, store reads). */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
