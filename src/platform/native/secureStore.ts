import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorePort } from '../ports/keyValueStorePort';

/**
 * Encrypted store. After a backup restore old values cannot be decrypted: a failed read
 * counts as no value.
 */
export const nativeSecureStore: KeyValueStorePort = {
  async getItem(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      return null;
    }
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
