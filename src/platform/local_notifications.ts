import { platformLocalNotifications } from './local_notifications_impl';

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

let current: LocalNotifications = platformLocalNotifications;

export function localNotifications(): LocalNotifications {
  return current;
}

/** Tests install a double; `undefined` puts the platform's back. */
export function setLocalNotifications(next: LocalNotifications | undefined): void {
  current = next ?? platformLocalNotifications;
}

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  channel: NotificationChannel;
}

/** Test double: keeps the notifications on show, one per id as the platform does. */
export class RecordingLocalNotifications implements LocalNotifications {
  initialized = 0;
  readonly shown = new Map<number, ShownNotification>();
  /** Every `show`, replaced ones too. */
  readonly log: ShownNotification[] = [];
  enabled = true;

  async initialize(): Promise<void> {
    this.initialized += 1;
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    channel: NotificationChannel,
  ): Promise<void> {
    const entry = { id, title, body, channel };
    this.shown.set(id, entry);
    this.log.push(entry);
  }

  async areNotificationsEnabled(): Promise<boolean> {
    return this.enabled;
  }
}
