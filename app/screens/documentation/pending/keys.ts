import type { LoginInfo } from '@/common/loginInfo';

/** The pieces of a ticket's documentation that can hold unsent work. */
export type Part = 'step1' | 'step2' | 'step3' | 'damage';
export const PARTS: readonly Part[] = ['step1', 'step2', 'step3', 'damage'];

const ROOT = 'pending/';

/** Every record of one user starts with this; another user's never does. */
export function ownerPrefix(owner: string): string {
  return `${ROOT}${encodeURIComponent(owner)}/`;
}

export function entryKey(owner: string, ticket: string, part: Part): string {
  return `${ownerPrefix(owner)}${encodeURIComponent(ticket)}/${part}`;
}

export function allPrefix(): string {
  return ROOT;
}

export function parseKey(key: string): { owner: string; ticket: string; part: Part } | null {
  if (!key.startsWith(ROOT)) return null;
  const pieces = key.slice(ROOT.length).split('/');
  if (pieces.length !== 3) return null;
  const [owner, ticket, part] = pieces as [string, string, string];
  if (!(PARTS as readonly string[]).includes(part)) return null;
  try {
    return { owner: decodeURIComponent(owner), ticket: decodeURIComponent(ticket), part: part as Part };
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
