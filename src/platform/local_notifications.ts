export interface NotificationChannel {
  id: string;
  name: string;
}

/** The one channel every foreground message is shown on. */
export const DEFAULT_CHANNEL: NotificationChannel = { id: 'channel', name: 'channel' };

/** Notifications the app shows itself. A notification with the id of a shown one replaces it. */
export interface LocalNotifications {
  initialize(): Promise<void>;
  show(
    id: number,
    title: string | null,
    body: string | null,
    channel: NotificationChannel,
  ): Promise<void>;
  /** Whether notifications of the app are shown at all. */
  areNotificationsEnabled(): Promise<boolean>;
}
