import { keyValueStore } from '@/platform/keyValueStore';

export const LOGIN_KEY = '@Velmora:sQd!@_loginInfo';

/** The user record exactly as the login reply's `info` carried it; only a few fields are read. */
export type UserInfo = {
  token?: string;
  terms_accepted?: number | string;
  id?: number | string;
  [field: string]: unknown;
};

export type LoginInfo = {
  isLoggedIn: boolean;
  userInfo: UserInfo;
  hide_expired?: boolean;
  hide_notify_expired?: boolean;
};

export async function _storeUser(record: LoginInfo): Promise<boolean> {
  try {
    await keyValueStore.setItem(LOGIN_KEY, JSON.stringify(record));
    return true;
  } catch {
    return false;
  }
}

/** The stored text unparsed, undefined when nothing is stored, false when the store cannot be read. */
export async function _retrieveUser(): Promise<string | undefined | false> {
  try {
    const text = await keyValueStore.getItem(LOGIN_KEY);
    return text === null ? undefined : text;
  } catch {
    return false;
  }
}

export async function _removeUser(): Promise<boolean> {
  try {
    await keyValueStore.removeItem(LOGIN_KEY);
    return true;
  } catch {
    return false;
  }
}

async function updateRecord(change: (record: LoginInfo) => void): Promise<boolean> {
  try {
    const text = await keyValueStore.getItem(LOGIN_KEY);
    if (text === null) return false;
    const record = JSON.parse(text) as LoginInfo;
    if (!record || typeof record !== 'object') return false;
    change(record);
    await keyValueStore.setItem(LOGIN_KEY, JSON.stringify(record));
    return true;
  } catch {
    return false;
  }
}

export function _updateTermsAccepted(): Promise<boolean> {
  return updateRecord((record) => {
    record.userInfo = { ...(record.userInfo ?? {}), terms_accepted: 1 };
  });
}

export function _setHideExpired(flag = false): Promise<boolean> {
  return updateRecord((record) => {
    record.hide_expired = flag;
  });
}

export function _setHideNotifyExpired(flag = false): Promise<boolean> {
  return updateRecord((record) => {
    record.hide_notify_expired = flag;
  });
}

/** Parses a retrieved record; anything unreadable counts as no record. */
export function parseLoginInfo(text: string | undefined | false): LoginInfo | null {
  if (!text) return null;
  try {
    const record = JSON.parse(text) as LoginInfo;
    return record && typeof record === 'object' ? record : null;
  } catch {
    return null;
  }
}
