import AsyncStorage from '@react-native-async-storage/async-storage';

import { KEPT_STORAGE_KEY, type KeptStorage } from './kept_storage';

// One row of AsyncStorage's own SQLite database, replaced in one statement (a crash mid-write
// keeps the old row) and outside the backup rules, which take shared preferences only.
export function createPlatformKeptStorage(): KeptStorage {
  return {
    read: () => AsyncStorage.getItem(KEPT_STORAGE_KEY),
    write: (text) => AsyncStorage.setItem(KEPT_STORAGE_KEY, text),
    remove: () => AsyncStorage.removeItem(KEPT_STORAGE_KEY),
  };
}
