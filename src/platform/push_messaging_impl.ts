import { buildSettings } from '@/config/build_settings';

import type { MessageListener, PushMessaging, RemoteMessage } from './push_messaging';

// The web build's push service: the development backend issues a channel token and streams the
// messages sent to it (server-sent events). A visible page gets them as foreground messages; a
// hidden one as background messages, with the notification part shown by the browser, whose tap
// counts as opening the app from the notification. Without such a backend there is no token.

const foreground = new Set<MessageListener>();
const opened = new Set<MessageListener>();
let background: ((message: RemoteMessage) => Promise<void>) | null = null;
let channel: Promise<string | null> | null = null;

function isHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function readMessage(text: string): RemoteMessage | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { notification, data } = value as RemoteMessage;
    return {
      notification: typeof notification === 'object' ? notification : null,
      data: typeof data === 'object' ? data : null,
    };
  } catch {
    return null;
  }
}

function showFromBackground(message: RemoteMessage): void {
  const part = message.notification;
  if (part === null || part === undefined || typeof window.Notification === 'undefined') return;
  if (window.Notification.permission !== 'granted') return;
  const shown = new window.Notification(part.title ?? '', { body: part.body ?? undefined });
  shown.onclick = () => {
    window.focus();
    shown.close();
    for (const listener of opened) listener(message);
  };
}

function deliver(message: RemoteMessage): void {
  if (!isHidden()) {
    for (const listener of foreground) listener(message);
    return;
  }
  showFromBackground(message);
  void background?.(message);
}

async function openChannel(): Promise<string | null> {
  const base = buildSettings().apiBaseUrl;
  try {
    const response = await fetch(`${base}/web-push/channels`, { method: 'POST' });
    if (response.status !== 201) return null;
    const { token } = (await response.json()) as { token?: unknown };
    if (typeof token !== 'string' || token === '') return null;
    const source = new EventSource(`${base}/web-push/channels/${encodeURIComponent(token)}/events`);
    source.onmessage = (event: MessageEvent<string>) => {
      const message = readMessage(event.data);
      if (message !== null) deliver(message);
    };
    return token;
  } catch {
    return null;
  }
}

export const platformPushMessaging: PushMessaging = {
  initializeApp: async () => undefined,
  setAutoInitEnabled: async () => undefined,
  async getToken() {
    channel ??= openChannel();
    const token = await channel;
    // No channel this time: the next request tries again.
    if (token === null) channel = null;
    return token;
  },
  onMessage(listener) {
    foreground.add(listener);
    return () => foreground.delete(listener);
  },
  onNotificationOpenedApp(listener) {
    opened.add(listener);
    return () => opened.delete(listener);
  },
  setBackgroundMessageHandler(handler) {
    background = handler;
  },
};
