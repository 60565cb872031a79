import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure_storage';

// The Android keystore through expo-secure-store, with its default options.
export function createPlatformSecureStorage(): SecureStorage {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
