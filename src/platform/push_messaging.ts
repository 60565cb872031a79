import { platformPushMessaging } from './push_messaging_impl';

/** A push message as the messaging service delivers it. */
export interface RemoteMessage {
  notification?: { title?: string; body?: string } | null;
  /** The data payload; the service sends strings, anything else fails where it is read. */
  data?: Record<string, unknown> | null;
}

export type MessageListener = (message: RemoteMessage) => void;

/** The push-messaging options of the build (the values belong to the deployment). */
export interface PushMessagingOptions {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId: string;
  storageBucket?: string;
}

export interface PushMessaging {
  initializeApp(options: PushMessagingOptions): Promise<void>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The device's push token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe function. */
  onMessage(listener: MessageListener): () => void;
  /** A tap on a notification that brought the app back from the background. */
  onNotificationOpenedApp(listener: MessageListener): () => void;
  /** The one handler of messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}

let current: PushMessaging = platformPushMessaging;

export function pushMessaging(): PushMessaging {
  return current;
}

/** Tests install a double; `undefined` puts the platform's back. */
export function setPushMessaging(next: PushMessaging | undefined): void {
  current = next ?? platformPushMessaging;
}

/** Test double: the test delivers messages as the messaging service would. */
export class FakePushMessaging implements PushMessaging {
  token: string | null = 'device-push-token';
  initializedWith: PushMessagingOptions | null = null;
  autoInit = false;
  readonly foreground = new Set<MessageListener>();
  readonly opened = new Set<MessageListener>();
  background: ((message: RemoteMessage) => Promise<void>) | null = null;
  /** Makes every call fail, as an uninitialised messaging service does. */
  failure: Error | null = null;

  private check(): void {
    if (this.failure !== null) throw this.failure;
  }

  async initializeApp(options: PushMessagingOptions): Promise<void> {
    this.initializedWith = options;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInit = enabled;
  }

  async getToken(): Promise<string | null> {
    this.check();
    return this.token;
  }

  onMessage(listener: MessageListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onNotificationOpenedApp(listener: MessageListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.background = handler;
  }

  deliverForeground(message: RemoteMessage): void {
    for (const listener of this.foreground) listener(message);
  }

  open(message: RemoteMessage): void {
    for (const listener of this.opened) listener(message);
  }
}
