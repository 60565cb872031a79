/*
 * Runs the preferences service over an in-memory storage whose log and entries the cases inspect,
 * to fix the order of store operations, the answers for unset keys and the life of the cache.
 * Cases about a second execution context or a new process build two services over one storage,
 * because the cache belongs to the service while the values belong to the storage.
 */
import { MemoryPreferencesStorage, preferencesOver } from '@/test_support/memory_storage';

import { COUNT_LAUNCH_KEY, OPEN_EDIT_ORDER_IN_WORK_KEY, PUSH_KEY } from './preferences_service';

describe('PreferencesService', () => {
  it('removes a key before storing its new value', async () => {
    const storage = new MemoryPreferencesStorage();
    const preferences = preferencesOver(storage);
    await preferences.setString(PUSH_KEY, '{}');
    await preferences.setInt(COUNT_LAUNCH_KEY, 3);
    await preferences.setBool(OPEN_EDIT_ORDER_IN_WORK_KEY, false);
    expect(storage.log).toEqual([
      'remove:push',
      'set:push',
      'remove:count_launch',
      'set:count_launch',
      'remove:open_edit_order_in_work',
      'set:open_edit_order_in_work',
    ]);
  });

  it('answers none or false for unset keys and keeps a stored false', async () => {
    const preferences = preferencesOver(new MemoryPreferencesStorage());
    expect([
      await preferences.getString(PUSH_KEY),
      await preferences.getInt(COUNT_LAUNCH_KEY),
      await preferences.getBool(OPEN_EDIT_ORDER_IN_WORK_KEY),
    ]).toEqual([null, null, false]);
    // For a flag, unset and stored false read the same; for an integer, a stored 0 must stay apart
    // from the null of an unset key.
    await preferences.setBool(OPEN_EDIT_ORDER_IN_WORK_KEY, false);
    await preferences.setInt(COUNT_LAUNCH_KEY, 0);
    expect(await preferences.getBool(OPEN_EDIT_ORDER_IN_WORK_KEY)).toBe(false);
    expect(await preferences.getInt(COUNT_LAUNCH_KEY)).toBe(0);
  });

  it('answers a flag at once only after the store has been read', async () => {
    const preferences = preferencesOver(new MemoryPreferencesStorage());
    expect(preferences.cachedBool(OPEN_EDIT_ORDER_IN_WORK_KEY)).toBeUndefined();
    await preferences.setBool(OPEN_EDIT_ORDER_IN_WORK_KEY, true);
    expect(preferences.cachedBool(OPEN_EDIT_ORDER_IN_WORK_KEY)).toBe(true);
    // Clearing deletes the key from the cache but leaves the cache loaded, so the answer becomes
    // false, not undefined.
    await preferences.clearString(OPEN_EDIT_ORDER_IN_WORK_KEY);
    expect(preferences.cachedBool(OPEN_EDIT_ORDER_IN_WORK_KEY)).toBe(false);
  });

  it('reads the platform store once, and again only on reload', async () => {
    const storage = new MemoryPreferencesStorage();
    const app = preferencesOver(storage);
    const background = preferencesOver(storage);
    // This read fills the cache of `app` while the store is still empty, which is why the write by
    // `background` stays unseen until `reload`.
    expect(await app.getString(PUSH_KEY)).toBeNull();
    await background.setString(PUSH_KEY, '{"action":"order-update"}');
    expect(await app.getString(PUSH_KEY)).toBeNull();
    await app.reload();
    expect(await app.getString(PUSH_KEY)).toBe('{"action":"order-update"}');
    await app.clearString(PUSH_KEY);
    expect(storage.entries.has(PUSH_KEY)).toBe(false);
  });

  it('survives a new process: values are read back from the store', async () => {
    const storage = new MemoryPreferencesStorage();
    await preferencesOver(storage).setBool(OPEN_EDIT_ORDER_IN_WORK_KEY, true);
    expect(await preferencesOver(storage).getBool(OPEN_EDIT_ORDER_IN_WORK_KEY)).toBe(true);
  });
});
