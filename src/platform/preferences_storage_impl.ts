import { KEPT_STORAGE_KEY } from './kept_storage';
import type { PreferencesStorage } from './preferences_storage';

// localStorage itself, with the entries AsyncStorage's web build kept there (that library
// brought 1.4 KB gzip into the start code for this).
export function createPlatformPreferencesStorage(): PreferencesStorage {
  return {
    readAll: async () => {
      // The kept record shares the store but is no preference, and is read only when needed.
      const result = new Map<string, string>();
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        const value = key === null ? null : localStorage.getItem(key);
        if (key !== null && key !== KEPT_STORAGE_KEY && value !== null) result.set(key, value);
      }
      return result;
    },
    set: async (key, value) => localStorage.setItem(key, value),
    remove: async (key) => localStorage.removeItem(key),
  };
}
