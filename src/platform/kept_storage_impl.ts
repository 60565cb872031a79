import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeptStorage } from './kept_storage';

/** The entry's key; the preferences leave it out when they read everything. */
export const KEPT_STORAGE_KEY = 'lumora.kept_record';

// AsyncStorage: on Android one row of its own SQLite database, replaced in one statement (a crash
// mid-write keeps the old row) and outside the backup rules, which take shared preferences only;
// on the web one localStorage entry, replaced in one step.
export function createPlatformKeptStorage(): KeptStorage {
  return {
    read: () => AsyncStorage.getItem(KEPT_STORAGE_KEY),
    write: (text) => AsyncStorage.setItem(KEPT_STORAGE_KEY, text),
    remove: () => AsyncStorage.removeItem(KEPT_STORAGE_KEY),
  };
}
