import * as Linking from 'expo-linking';

import { ensureNotificationChannel } from './local_notifications_impl.native';
import type {
  NotificationPermission,
  NotificationPermissionStatus,
} from './notification_permission';
import { whileSystemDialog } from './system_dialog';

type NotificationsModule = typeof import('expo-notifications');
// Loaded on first use: loading it needs the native side, which tests and tools do not have.
const notifications = (): NotificationsModule =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-notifications') as NotificationsModule;

function toStatus(
  answer: ReturnType<NotificationsModule['getPermissionsAsync']> extends Promise<infer S>
    ? S
    : never,
): NotificationPermissionStatus {
  if (answer.granted) return 'granted';
  if (answer.ios?.status === notifications().IosAuthorizationStatus.PROVISIONAL)
    return 'provisional';
  // Android 13+ reports "denied" before the first answer too; only canAskAgain tells them apart.
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export const platformNotificationPermission: NotificationPermission = {
  status: async () => toStatus(await notifications().getPermissionsAsync()),
  async request() {
    // Android shows its prompt only once a channel exists.
    await ensureNotificationChannel();
    return toStatus(await whileSystemDialog(() => notifications().requestPermissionsAsync()));
  },
  openAppSettings: () => Linking.openSettings(),
};
