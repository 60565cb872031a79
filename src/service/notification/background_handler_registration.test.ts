import { type LocalNotifications, setLocalNotifications } from '@/platform/local_notifications';

describe('the entry point', () => {
  afterEach(() => setLocalNotifications(undefined));

  it('prepares the notifications (their channel) before any screen', () => {
    const initialize = jest.fn(async () => undefined);
    const notifications: LocalNotifications = {
      initialize,
      show: async () => undefined,
      areNotificationsEnabled: async () => false,
    };
    setLocalNotifications(notifications);
    // Loaded for its effect, as the entry file loads it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./background_handler_registration');
    expect(initialize).toHaveBeenCalledTimes(1);
  });
});
