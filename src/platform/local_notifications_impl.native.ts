import { Platform } from 'react-native';

import type { LocalNotifications, NotificationChannel } from './local_notifications';

type NotificationsModule = typeof import('expo-notifications');
// Loaded on first use: loading it needs the native side, which tests and tools do not have.
const notifications = (): NotificationsModule =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-notifications') as NotificationsModule;

// The small icon is the one-colour notification icon, set at build time by the notifications
// config plugin.

/** Creates the channel when it does not exist (creating it again changes nothing). */
export async function ensureNotificationChannel(
  // The app's one channel (DEFAULT_CHANNEL; not imported, that module imports this one).
  channel: NotificationChannel = { id: 'channel', name: 'channel' },
): Promise<void> {
  if (Platform.OS !== 'android') return;
  await notifications().setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: notifications().AndroidImportance.DEFAULT,
  });
}

export const platformLocalNotifications: LocalNotifications = {
  async initialize() {
    // The channel the push library shows background messages on must exist before the first one
    // comes; without it Android 12 and older show them on a fallback channel of their own.
    await ensureNotificationChannel();
    // Shown while the app is in the foreground too: that is the only case the app shows them.
    notifications().setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  async show(id, title, body, channel) {
    await ensureNotificationChannel(channel);
    await notifications().scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        priority: notifications().AndroidNotificationPriority.DEFAULT,
      },
      trigger: { channelId: channel.id },
    });
  },
  async areNotificationsEnabled() {
    return (await notifications().getPermissionsAsync()).granted;
  },
};
