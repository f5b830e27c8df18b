import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

// The keychain / keystore accepts only letters, digits, ".", "-" and "_" in a key; map the record's key once here.
export function storeKey(key: string): string {
  return key.replace(/[^\w.-]/g, (c) => `_${c.charCodeAt(0).toString(16)}`);
}

export const keyValueStore = {
  getItem: (key: string): Promise<string | null> => getItemAsync(storeKey(key)),
  setItem: (key: string, value: string): Promise<void> => setItemAsync(storeKey(key), value),
  removeItem: (key: string): Promise<void> => deleteItemAsync(storeKey(key)),
};
