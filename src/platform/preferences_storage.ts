/** Plain (not secret) key-value preferences that outlive the process. Values are texts. */
export interface PreferencesStorage {
  /** Every stored entry, read fresh from the platform store. */
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
