import { resetRoot } from '@/navigation/go';
import { cancelReminders } from '@/reminders/lazy';
import { config } from './config';
import { _removeUser, type LoginInfo } from './loginInfo';

/** The session token a stored login record carries ('' when it has none). */
export function tokenOf(record: LoginInfo | null | undefined): string {
  const token = record?.userInfo?.token;
  return token === undefined || token === null ? '' : String(token);
}

/**
 * The one owner of the session fields of `config`. Only the ticket list starts a session (200 ms after it
 * first reads the login record); every way out (logout, the declined agreement) goes through `signOut`.
 */
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

export const session = {
  /** True while `currentToken` holds the signed-in user's token. */
  hasToken: (): boolean => config.hasToken,
  currentToken: (): string => config.currentToken,
  /** From now on every request carries `token`, and new work belongs to `owner`. */
  begin(token: string, owner: string | null = null): void {
    config.hasToken = true;
    config.currentToken = token;
    config.currentOwner = owner;
    changed();
  },
  /** `listener` after every begin and end of this tab's session. */
  onChange(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /**
   * Ends this tab's session without touching the stored record: another tab signed out (or in as someone
   * else), and the record may already be the next user's.
   */
  endHere(): void {
    if (!config.hasToken && !config.currentOwner) return;
    config.hasToken = false;
    config.currentToken = '';
    config.currentOwner = null;
    changed();
    resetRoot('Auth');
  },
  /**
   * Removes the login record, then (whatever the removal gave) ends the session and shows the sign-in
   * stack. `currentToken` keeps its value until the next sign-in overwrites it.
   */
  async signOut(): Promise<void> {
    await cancelReminders();
    await _removeUser();
    config.hasToken = false;
    config.currentOwner = null;
    changed();
    resetRoot('Auth');
  },
};

export const { begin, signOut } = session;
