// Test-only: arbitraries for every odd reply a server (or the network between) can hand the app.
import * as fc from 'fast-check';

/** What comes back for one request: a network failure, a raw body, or a JSON object. */
export type FuzzReply = { kind: 'network' } | { kind: 'text'; body: string } | { kind: 'json'; body: Record<string, unknown> };

/** How the app must judge a reply: by its flag, or as a failed request. */
export type Judged = 'success' | 'refusal' | 'unexpected' | 'failure';

export type Flag = 'status' | 'success' | 'none';

const HUGE_TEXT = 'x'.repeat(100_000);

/** Values of the wrong kind for any field: null, numbers, texts, lists, records, huge. */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.oneof(fc.integer(), fc.double(), fc.constantFrom(0, 1, -1, Number.MAX_SAFE_INTEGER)),
  fc.oneof(fc.string(), fc.constantFrom('', ' ', '0', '1', 'null', '<b>x</b>', '&amp;', '\u0000', HUGE_TEXT)),
  fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null)), { maxLength: 4 }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.oneof(fc.string(), fc.integer(), fc.constant(null)), { maxKeys: 3 }),
  fc.constant(Array.from({ length: 2000 }, (_, i) => i)),
);

/** A flag as the server might (mis)send it; `undefined` leaves the field out. */
export const flagValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(1, 0) },
  { weight: 2, arbitrary: fc.constantFrom('1', '0', 2, -1, true, false, null, 1.5, 'yes', undefined) },
  { weight: 1, arbitrary: oddValue },
);

const messageValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ minLength: 1, maxLength: 40 }) },
  { weight: 1, arbitrary: fc.constantFrom(undefined, '', ' ', null, 0, HUGE_TEXT) },
  { weight: 1, arbitrary: oddValue },
);

/**
 * A variant of a well-formed value: each field kept (itself varied), left out, or swapped for an odd
 * value; lists shortened, emptied or with odd entries; records given extra fields.
 */
export function varied(sample: unknown, depth = 0): fc.Arbitrary<unknown> {
  if (Array.isArray(sample)) {
    const items = sample.length ? fc.array(fc.oneof(...sample.map((s) => varied(s, depth + 1)), oddValue), { maxLength: Math.max(3, sample.length) }) : fc.constant([]);
    return fc.oneof({ weight: 4, arbitrary: items }, { weight: 1, arbitrary: oddValue });
  }
  if (sample && typeof sample === 'object') {
    const record = sample as Record<string, unknown>;
    const fields = Object.fromEntries(
      Object.entries(record).map(([key, value]) => [
        key,
        fc.oneof(
          { weight: 6, arbitrary: depth > 3 ? fc.constant(value) : varied(value, depth + 1) },
          { weight: 1, arbitrary: fc.constant(undefined) },
          { weight: 1, arbitrary: oddValue },
        ),
      ]),
    );
    const built = fc
      .tuple(fc.record(fields), fc.dictionary(fc.string({ minLength: 1, maxLength: 8 }), oddValue, { maxKeys: 2 }))
      .map(([kept, extra]) => dropUndefined({ ...extra, ...kept }));
    return fc.oneof({ weight: 6, arbitrary: built }, { weight: 1, arbitrary: oddValue });
  }
  // Scalars: mostly as given, sometimes another value of the same kind, sometimes odd.
  const same = typeof sample === 'number' ? fc.oneof(fc.constant(sample), fc.integer()) : typeof sample === 'string' ? fc.oneof(fc.constant(sample), fc.string()) : fc.constant(sample);
  return fc.oneof({ weight: 5, arbitrary: same }, { weight: 1, arbitrary: oddValue });
}

function dropUndefined(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));
}

/** Bodies that are no JSON object: HTML error pages, empty, cut-off JSON, JSON of another kind. */
export function brokenBody(sample: Record<string, unknown>): fc.Arbitrary<string> {
  const json = JSON.stringify(sample);
  return fc.oneof(
    fc.constantFrom(
      '',
      ' ',
      '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>',
      '<html><head><title>502 Bad Gateway</title></head></html>',
      'null',
      '[]',
      '[{"status":1}]',
      '"ok"',
      '1',
      'true',
      '{',
      '\uFEFF',
    ),
    fc.nat({ max: Math.max(0, json.length - 1) }).map((cut) => json.slice(0, cut)),
    fc.string({ maxLength: 30 }).filter((s) => !isJsonObject(s)),
  );
}

function isJsonObject(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/**
 * Every odd reply to one endpoint, built around a well-formed success body `sample` (its flag field
 * included): network failures, broken bodies, and envelopes whose flag, message and payload vary.
 */
export function replyTo(sample: Record<string, unknown>, flag: Flag): fc.Arbitrary<FuzzReply> {
  const { message: _message, ...payload } = sample;
  const flagField: string[] = flag === 'none' ? [] : [flag];
  const payloadFields = Object.fromEntries(Object.entries(payload).filter(([key]) => !flagField.includes(key)));
  const envelope = fc
    .record({ flag: flagValue, other: flagValue, message: messageValue, payload: varied(payloadFields) })
    .map(({ flag: value, other, message, payload: body }) => {
      const record = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : { data: body };
      // The other flag sometimes comes too, to catch a screen that reads the wrong one.
      const otherName = flag === 'success' ? 'status' : 'success';
      return dropUndefined({ ...record, [otherName]: other, ...(flag === 'none' ? {} : { [flag]: value }), message });
    });
  return fc.oneof(
    { weight: 1, arbitrary: fc.constant<FuzzReply>({ kind: 'network' }) },
    { weight: 2, arbitrary: brokenBody(sample).map((body): FuzzReply => ({ kind: 'text', body })) },
    { weight: 2, arbitrary: varied(sample).filter(isRecordValue).map((body): FuzzReply => ({ kind: 'json', body })) },
    { weight: 8, arbitrary: envelope.map((body): FuzzReply => ({ kind: 'json', body })) },
  );
}

function isRecordValue(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How the app must judge the reply, by the endpoint's flag (a body that is no JSON object is a failure). */
export function judged(reply: FuzzReply, flag: Flag): Judged {
  if (reply.kind === 'network') return 'failure';
  let body: unknown;
  if (reply.kind === 'text') {
    try {
      body = JSON.parse(reply.body);
    } catch {
      return 'failure';
    }
  } else body = reply.body;
  if (!isRecordValue(body)) return 'failure';
  if (flag === 'none') return 'success';
  return body[flag] === 1 ? 'success' : body[flag] === 0 ? 'refusal' : 'unexpected';
}
