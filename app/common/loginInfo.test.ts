import * as SecureStore from 'expo-secure-store';
import {
  LOGIN_KEY, _removeUser, _retrieveUser, _setHideExpired, _setHideNotifyExpired, _storeUser, _updateTermsAccepted,
} from './loginInfo';
import { storeKey } from '@/platform/keyValueStore';

const record = { isLoggedIn: true, userInfo: { id: 7, token: 'tok', terms_accepted: 0, company: 'Dig Co' } };
const items = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const stored = () => JSON.parse(items.get(storeKey(LOGIN_KEY))!);

describe('login record', () => {
  it('keeps the record under a key the secure store accepts', async () => {
    expect(storeKey(LOGIN_KEY)).toMatch(/^[\w.-]+$/);
    expect(await _storeUser(record)).toBe(true);
    expect(items.has(storeKey(LOGIN_KEY))).toBe(true);
  });

  it('reads the stored text unparsed, the absent value when nothing is stored, and false when the store fails', async () => {
    expect(await _retrieveUser()).toBeUndefined();
    await _storeUser(record);
    expect(await _retrieveUser()).toBe(JSON.stringify(record));
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked'));
    expect(await _retrieveUser()).toBe(false);
  });

  it('reports store failures as false', async () => {
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('full'));
    expect(await _storeUser(record)).toBe(false);
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('locked'));
    expect(await _removeUser()).toBe(false);
  });

  it('updates one field and keeps every other one', async () => {
    await _storeUser(record);
    expect(await _setHideExpired(true)).toBe(true);
    expect(await _setHideNotifyExpired(true)).toBe(true);
    expect(await _updateTermsAccepted()).toBe(true);
    expect(stored()).toEqual({ ...record, userInfo: { ...record.userInfo, terms_accepted: 1 }, hide_expired: true, hide_notify_expired: true });
    expect(await _setHideExpired()).toBe(true);
    expect(stored().hide_expired).toBe(false);
  });

  it.each([
    ['no record', undefined],
    ['a broken record', '{"isLoggedIn":tru'],
  ])('changes nothing and gives false with %s', async (_case, text) => {
    if (text !== undefined) items.set(storeKey(LOGIN_KEY), text);
    for (const update of [_updateTermsAccepted, () => _setHideExpired(true), () => _setHideNotifyExpired(true)]) {
      expect(await update()).toBe(false);
    }
    expect(items.get(storeKey(LOGIN_KEY))).toBe(text);
  });

  it('removes the record', async () => {
    await _storeUser(record);
    expect(await _removeUser()).toBe(true);
    expect(await _retrieveUser()).toBeUndefined();
  });
});
