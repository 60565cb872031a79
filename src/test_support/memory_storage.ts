import { configurePlatform } from '@/di/di_config';
import type { PreferencesStorage } from '@/platform/preferences_storage';
import type { SecureStorage } from '@/platform/secure_storage';
import { CredentialsStorage } from '@/service/credentials_storage';
import { PreferencesService } from '@/service/preferences_service';

import { TEST_DOUBLE_MARKER } from './platform_doubles';

/** Secure storage in memory; `entries` is open for tests to inspect or corrupt. */
export class MemorySecureStorage implements SecureStorage {
  readonly testDouble = TEST_DOUBLE_MARKER;
  readonly entries = new Map<string, string | null>();
  /** Keys in the order they were written or deleted, e.g. "set:phone-number". */
  readonly log: string[] = [];

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.log.push(`set:${key}`);
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.log.push(`delete:${key}`);
    this.entries.delete(key);
  }
}

/**
 * Preferences in memory. Two services built over the same instance behave like the app and the
 * background handler sharing the platform store.
 */
export class MemoryPreferencesStorage implements PreferencesStorage {
  readonly testDouble = TEST_DOUBLE_MARKER;
  readonly entries = new Map<string, string>();
  readonly log: string[] = [];
  reads = 0;

  async readAll(): Promise<Map<string, string>> {
    this.reads++;
    return new Map(this.entries);
  }

  async set(key: string, value: string): Promise<void> {
    this.log.push(`set:${key}`);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.log.push(`remove:${key}`);
    this.entries.delete(key);
  }
}

/** A PreferencesService over `storage`, installed as the platform's preferences storage. */
export function preferencesOver(storage: PreferencesStorage): PreferencesService {
  configurePlatform({ preferencesStorage: storage });
  return new PreferencesService();
}

/** A CredentialsStorage over `storage`, installed as the platform's secure storage. */
export function credentialsOver(storage: SecureStorage): CredentialsStorage {
  configurePlatform({ secureStorage: storage });
  return new CredentialsStorage();
}
