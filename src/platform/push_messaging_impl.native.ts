import type { PushMessaging, PushMessagingOptions, RemoteMessage } from './push_messaging';

// Firebase Cloud Messaging. The native default app is configured from google-services.json at
// build time; the options only stand in when that file did not provide one. The modules are
// loaded on first use: loading them needs the native side, which tests and tools do not have.

type AppModule = typeof import('@react-native-firebase/app');
type MessagingModule = typeof import('@react-native-firebase/messaging');

/* eslint-disable @typescript-eslint/no-require-imports */
const app = (): AppModule => require('@react-native-firebase/app') as AppModule;
const fcm = (): MessagingModule => require('@react-native-firebase/messaging') as MessagingModule;
/* eslint-enable @typescript-eslint/no-require-imports */

const messaging = () => fcm().getMessaging();

// A build without the push-messaging settings has no default app: there is no push service then,
// as on a device without one (no token; the home screen polls).
const available = (): boolean => app().getApps().length > 0;

export const platformPushMessaging: PushMessaging = {
  async initializeApp(options: PushMessagingOptions) {
    const { getApps, initializeApp } = app();
    if (getApps().length > 0 || options.appId === '') return;
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      projectId: options.projectId,
      messagingSenderId: options.messagingSenderId,
      storageBucket: options.storageBucket,
      databaseURL: '',
    });
  },
  async setAutoInitEnabled(enabled) {
    if (available()) await fcm().setAutoInitEnabled(messaging(), enabled);
  },
  async getToken() {
    if (!available()) return null;
    try {
      const token = await fcm().getToken(messaging());
      return token === '' ? null : token;
    } catch {
      // No token to be had (no Google Play services, offline at the first start): as without a
      // push service; the home screen polls, and the next start asks again.
      return null;
    }
  },
  onMessage: (listener) =>
    available()
      ? fcm().onMessage(messaging(), (message) => listener(message as RemoteMessage))
      : () => undefined,
  onNotificationOpenedApp: (listener) =>
    available()
      ? fcm().onNotificationOpenedApp(messaging(), (message) => listener(message as RemoteMessage))
      : () => undefined,
  setBackgroundMessageHandler(handler) {
    if (available()) {
      fcm().setBackgroundMessageHandler(messaging(), (message) =>
        handler(message as RemoteMessage),
      );
    }
  },
};
