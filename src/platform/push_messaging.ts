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
