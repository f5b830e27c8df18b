// Test-only: the phone's keychain / keystore behind expo-secure-store, kept on the phone's disk (disk.ts)
// so that the login record outlives a restart of the app. `__items` is what the shared setup empties.
import { disk } from './disk';

const items = disk.keychain;

export const fakeSecureStore = {
  __items: items,
  getItemAsync: async (key: string) => items.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void items.set(key, value),
  deleteItemAsync: async (key: string) => void items.delete(key),
};
