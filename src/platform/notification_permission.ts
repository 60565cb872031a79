/** What the platform reports about the notification permission. */
export type NotificationPermissionStatus =
  | 'denied'
  | 'granted'
  | 'restricted'
  | 'limited'
  /** Denied, and the platform will not ask again: only the system settings can change it. */
  | 'permanentlyDenied'
  | 'provisional';

export interface NotificationPermission {
  status(): Promise<NotificationPermissionStatus>;
  /** Shows the platform's own prompt where it still may; answers the status after it. */
  request(): Promise<NotificationPermissionStatus>;
  /** Opens the application's page of the system settings. */
  openAppSettings(): Promise<void>;
}
