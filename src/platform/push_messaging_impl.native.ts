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
  setAutoInitEnabled: (enabled) => fcm().setAutoInitEnabled(messaging(), enabled),
  async getToken() {
    const token = await fcm().getToken(messaging());
    return token === '' ? null : token;
  },
  onMessage: (listener) =>
    fcm().onMessage(messaging(), (message) => listener(message as RemoteMessage)),
  onNotificationOpenedApp: (listener) =>
    fcm().onNotificationOpenedApp(messaging(), (message) => listener(message as RemoteMessage)),
  setBackgroundMessageHandler: (handler) =>
    fcm().setBackgroundMessageHandler(messaging(), (message) => handler(message as RemoteMessage)),
};
