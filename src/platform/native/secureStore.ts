import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { KeyValueStorePort } from '../ports/keyValueStorePort';

/**
 * Encrypted store. After a backup restore old values cannot be decrypted: a failed read
 * counts as no value.
 */
export const nativeSecureStore: KeyValueStorePort = {
  async getItem(key) {
    try {
      return await getItemAsync(key);
    } catch {
      return null;
    }
  },
  setItem: (key, value) => setItemAsync(key, value),
  removeItem: (key) => deleteItemAsync(key),
};
