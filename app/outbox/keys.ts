import type { LoginInfo } from '@/common/loginInfo';

/** The pieces of a ticket's documentation that can hold unsent work. */
export type Part = 'step1' | 'step2' | 'step3' | 'damage';
export const PARTS: readonly Part[] = ['step1', 'step2', 'step3', 'damage'];

const ROOT = 'pending/';
const SENDS = 'outbox/';
const seg = encodeURIComponent;

/** Every kept pick of one user starts with this; another user's never does. */
export function ownerPrefix(owner: string): string {
  return `${ROOT}${seg(owner)}/`;
}

/** The picks of one part of a ticket. Each pick has an entry of its own, so two tabs never overwrite each other. */
export function partPrefix(owner: string, ticket: string, part: Part): string {
  return `${ownerPrefix(owner)}${seg(ticket)}/${part}`;
}

/** A step's pick `pick`; the damage form has one entry (no pick). */
export function entryKey(owner: string, ticket: string, part: Part, pick?: string): string {
  return pick === undefined ? partPrefix(owner, ticket, part) : `${partPrefix(owner, ticket, part)}/${seg(pick)}`;
}

export function allPrefix(): string {
  return ROOT;
}

export function sendPrefix(owner: string): string {
  return `${SENDS}${seg(owner)}/`;
}

/** One send per part of a ticket: a later save of the part takes over the earlier one. */
export function sendKey(owner: string, ticket: string, part: Part): string {
  return `${sendPrefix(owner)}${seg(ticket)}/${part}`;
}

const DELIVERED = 'delivered/';

/** Notes of when sends arrived, kept by an earlier version: cleared with the session, holding no work. */
export function deliveredPrefix(owner: string): string {
  return `${DELIVERED}${seg(owner)}/`;
}

export type ParsedKey = { kind: 'pick' | 'send'; owner: string; ticket: string; part: Part; pick?: string };

export function parseKey(key: string): ParsedKey | null {
  const kind = key.startsWith(ROOT) ? 'pick' : key.startsWith(SENDS) ? 'send' : null;
  if (!kind) return null;
  const pieces = key.slice((kind === 'pick' ? ROOT : SENDS).length).split('/');
  if (pieces.length !== 3 && !(kind === 'pick' && pieces.length === 4)) return null;
  const [owner, ticket, part, pick] = pieces as [string, string, string, string | undefined];
  if (!(PARTS as readonly string[]).includes(part)) return null;
  try {
    const parsed: ParsedKey = { kind, owner: decodeURIComponent(owner), ticket: decodeURIComponent(ticket), part: part as Part };
    if (pick !== undefined) parsed.pick = decodeURIComponent(pick);
    return parsed;
  } catch {
    return null;
  }
}

/** Whose work it is: the server's user id, else the user name; null when nobody is signed in. */
export function ownerOf(record: Pick<LoginInfo, 'userInfo'> | null | undefined): string | null {
  const info = record?.userInfo;
  if (!info || typeof info !== 'object') return null;
  for (const field of ['id', 'user_id', 'username', 'email'] as const) {
    const value = info[field];
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') return `${field}:${value}`;
  }
  return null;
}
