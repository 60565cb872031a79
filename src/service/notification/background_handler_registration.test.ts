/*
 * Checks that merely loading the registration module prepares the local notifications, exactly
 * once.
 */
import { configurePlatform } from '@/di/di_config';
import { type LocalNotifications } from '@/platform/local_notifications';

describe('the entry point', () => {
  afterEach(() => configurePlatform({ localNotifications: undefined }));

  it('prepares the notifications (their channel) before any screen', () => {
    const initialize = jest.fn(async () => undefined);
    const notifications: LocalNotifications = {
      initialize,
      show: async () => undefined,
      areNotificationsEnabled: async () => false,
    };
    // Has to come before the require: the module asks the platform for its notifications while it
    // is evaluated, so a double set later would miss the call.
    configurePlatform({ localNotifications: notifications });
    // Loaded for its effect, as the entry file loads it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./background_handler_registration');
    expect(initialize).toHaveBeenCalledTimes(1);
  });
});
