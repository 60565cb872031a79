/**
 * One text kept on the device, written whole: a write that does not complete leaves the previous
 * text readable. Not secret (no token ever goes in), but kept out of the device's backups.
 */
export interface KeptStorage {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

/** The entry's key; the preferences, which share the store, leave it out when they read all. */
export const KEPT_STORAGE_KEY = 'lumora.kept_record';
