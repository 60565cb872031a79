import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  DEFAULT_CHANNEL,
  type LocalNotifications,
  type NotificationChannel,
} from './local_notifications';

// The small icon is the launcher icon, set at build time by the notifications config plugin.

/** Creates the channel when it does not exist (creating it again changes nothing). */
export async function ensureNotificationChannel(
  channel: NotificationChannel = DEFAULT_CHANNEL,
): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

export const platformLocalNotifications: LocalNotifications = {
  async initialize() {
    // Shown while the app is in the foreground too: that is the only case the app shows them.
    Notifications.setNotificationHandler({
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
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        priority: Notifications.AndroidNotificationPriority.DEFAULT,
      },
      trigger: { channelId: channel.id },
    });
  },
  async areNotificationsEnabled() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
};
