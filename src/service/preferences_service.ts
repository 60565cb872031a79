import { preferencesStorage } from '@/platform/platform';
import type { PreferencesStorage } from '@/platform/preferences_storage';

/** The pending push action, written by the background message handler. */
export const PUSH_KEY = 'push';
/** Launch counter of the notification-permission prompt, 0 to 5. */
export const COUNT_LAUNCH_KEY = 'count_launch';
/** The editing screen of an order in work is open. */
export const OPEN_EDIT_ORDER_IN_WORK_KEY = 'open_edit_order_in_work';

/**
 * Plain preferences with a cache read on first use. Another execution context (the background
 * push handler) may write the same store: call `reload` before reading what it wrote.
 */
export class PreferencesService {
  private cache: Map<string, string> | null = null;

  private get storage(): PreferencesStorage {
    return preferencesStorage();
  }

  private async values(): Promise<Map<string, string>> {
    this.cache ??= await this.storage.readAll();
    return this.cache;
  }

  async reload(): Promise<void> {
    this.cache = await this.storage.readAll();
  }

  async getString(key: string): Promise<string | null> {
    return (await this.values()).get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.clearString(key);
    await this.store(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const text = (await this.values()).get(key);
    return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new RangeError(`setInt(${key}) needs an integer`);
    await this.clearString(key);
    await this.store(key, String(value));
  }

  /** The value at once once the cache has been read (undefined before that). */
  cachedBool(key: string): boolean | undefined {
    return this.cache === null ? undefined : this.cache.get(key) === 'true';
  }

  async getBool(key: string): Promise<boolean> {
    return (await this.values()).get(key) === 'true';
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.clearString(key);
    await this.store(key, value ? 'true' : 'false');
  }

  /** Removes the key, whatever its type. */
  async clearString(key: string): Promise<void> {
    const values = await this.values();
    await this.storage.remove(key);
    values.delete(key);
  }

  private async store(key: string, value: string): Promise<void> {
    const values = await this.values();
    await this.storage.set(key, value);
    values.set(key, value);
  }
}
