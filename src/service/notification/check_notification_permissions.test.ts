import { COUNT_LAUNCH_KEY, PreferencesService } from '@/service/preferences_service';
import { MemoryPreferencesStorage } from '@/test_support/memory_storage';

import { CheckNotificationPermissions } from './check_notification_permissions';

describe('launch counter', () => {
  it.each([
    ['unset', undefined, 5],
    ['0', '0', 1],
    ['2', '2', 3],
    ['4', '4', 5],
    ['5', '5', 5],
    ['7', '7', 5],
  ])('a launch with the counter %s stores %i', async (_, stored, expected) => {
    const storage = new MemoryPreferencesStorage();
    if (stored !== undefined) storage.entries.set(COUNT_LAUNCH_KEY, stored);
    await new CheckNotificationPermissions(new PreferencesService(storage)).updateCount();
    expect(storage.entries.get(COUNT_LAUNCH_KEY)).toBe(String(expected));
  });
});
