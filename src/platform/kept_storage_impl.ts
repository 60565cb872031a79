import { KEPT_STORAGE_KEY, type KeptStorage } from './kept_storage';

// One localStorage entry, replaced in one step (the same entry AsyncStorage's web build wrote).
export function createPlatformKeptStorage(): KeptStorage {
  return {
    read: async () => localStorage.getItem(KEPT_STORAGE_KEY),
    write: async (text) => localStorage.setItem(KEPT_STORAGE_KEY, text),
    remove: async () => localStorage.removeItem(KEPT_STORAGE_KEY),
  };
}
