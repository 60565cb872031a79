import AsyncStorage from '@react-native-async-storage/async-storage';

import { KEPT_STORAGE_KEY } from './kept_storage';
import type { PreferencesStorage } from './preferences_storage';

export function createPlatformPreferencesStorage(): PreferencesStorage {
  return {
    readAll: async () => {
      // The kept record shares the store but is no preference, and is read only when needed.
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key !== KEPT_STORAGE_KEY);
      const entries = await AsyncStorage.multiGet(keys);
      const result = new Map<string, string>();
      for (const [key, value] of entries) if (value !== null) result.set(key, value);
      return result;
    },
    set: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
  };
}
