import { resetRoot } from '@/navigation/go';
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
export const session = {
  /** True while `currentToken` holds the signed-in user's token. */
  hasToken: (): boolean => config.hasToken,
  currentToken: (): string => config.currentToken,
  /** From now on every request carries `token`. */
  begin(token: string): void {
    config.hasToken = true;
    config.currentToken = token;
  },
  /**
   * Removes the login record, then (whatever the removal gave) ends the session and shows the sign-in
   * stack. `currentToken` keeps its value until the next sign-in overwrites it.
   */
  async signOut(): Promise<void> {
    await _removeUser();
    config.hasToken = false;
    resetRoot('Auth');
  },
};

export const { begin, signOut } = session;
