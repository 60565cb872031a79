import { platformNotificationPermission } from './notification_permission_impl';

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

let current: NotificationPermission = platformNotificationPermission;

export function notificationPermission(): NotificationPermission {
  return current;
}

/** Tests install a double; `undefined` puts the platform's back. */
export function setNotificationPermission(next: NotificationPermission | undefined): void {
  current = next ?? platformNotificationPermission;
}

/** Test double: a status the test sets, and what a request would turn it into. */
export class FakeNotificationPermission implements NotificationPermission {
  requests = 0;
  settingsOpened = 0;
  /** The status a request leaves; by default the request changes nothing. */
  afterRequest: NotificationPermissionStatus | null = null;

  constructor(public current: NotificationPermissionStatus = 'denied') {}

  async status(): Promise<NotificationPermissionStatus> {
    return this.current;
  }

  async request(): Promise<NotificationPermissionStatus> {
    this.requests += 1;
    if (this.afterRequest !== null) this.current = this.afterRequest;
    return this.current;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
