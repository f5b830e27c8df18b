// Readers that turn one raw reply value into the shape a screen shows. Each endpoint's reply is read
// once with these (see replies.ts); screens never narrow `unknown` themselves.
import { FAILED_MESSAGE } from './send';
import type { ServerReply } from './types';

export type RawRecord = Record<string, unknown>;

/** A JSON object (not a list, not null). */
export function isRecord(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value shown as text: text as it is, a number or boolean as written, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Like `text`, but a missing or null value stays undefined (the screen tells "absent" from "empty"). */
export function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : text(value);
}

/** A record, or undefined for anything else. */
export function recordOf(value: unknown): RawRecord | undefined {
  return isRecord(value) ? value : undefined;
}

/** The entries of a list that `item` can read; a value that is not a list is an empty list. */
export function listOf<T>(value: unknown, item: (raw: unknown) => T | null | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const raw of value) {
    const read = item(raw);
    if (read !== null && read !== undefined) out.push(read);
  }
  return out;
}

/** A finite number, or `fallback`. */
export function numberOr(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** A message field to show; missing, empty or blank, the request's failure text instead. */
export function messageOr(value: unknown, failure: string = FAILED_MESSAGE): string {
  const shown = text(value);
  return shown.trim() === '' ? failure : shown;
}

/** The reply's `message`, or the failure text. */
export function replyMessage(reply: ServerReply, failure: string = FAILED_MESSAGE): string {
  return messageOr(reply.message, failure);
}
