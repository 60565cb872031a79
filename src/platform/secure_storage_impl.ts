import type { SecureStorage } from './secure_storage';

// NOT SECURE: the web build keeps the device token in localStorage. That build exists for
// development and browser tests against the sandbox; the Android build uses the keystore.
const PREFIX = 'lumora.secure.';

export function createPlatformSecureStorage(): SecureStorage {
  const storage = () => {
    if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
    return localStorage;
  };
  return {
    getItem: async (key) => storage().getItem(PREFIX + key),
    setItem: async (key, value) => storage().setItem(PREFIX + key, value),
    deleteItem: async (key) => storage().removeItem(PREFIX + key),
  };
}
