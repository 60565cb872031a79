import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';

import { ensureNotificationChannel } from './local_notifications_impl.native';
import type {
  NotificationPermission,
  NotificationPermissionStatus,
} from './notification_permission';

function toStatus(
  answer: Notifications.NotificationPermissionsStatus,
): NotificationPermissionStatus {
  if (answer.granted) return 'granted';
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  // Android 13+ reports "denied" before the first answer too; only canAskAgain tells them apart.
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export const platformNotificationPermission: NotificationPermission = {
  status: async () => toStatus(await Notifications.getPermissionsAsync()),
  async request() {
    // Android shows its prompt only once a channel exists.
    await ensureNotificationChannel();
    return toStatus(await Notifications.requestPermissionsAsync());
  },
  openAppSettings: () => Linking.openSettings(),
};
