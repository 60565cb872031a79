import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushMessaging, PushMessagingOptions, RemoteMessage } from './push_messaging';

// Firebase Cloud Messaging. The native default app is configured from google-services.json at
// build time; the options only stand in when that file did not provide one.
export const platformPushMessaging: PushMessaging = {
  async initializeApp(options: PushMessagingOptions) {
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
  setAutoInitEnabled: (enabled) => setAutoInitEnabled(getMessaging(), enabled),
  async getToken() {
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  },
  onMessage: (listener) =>
    onMessage(getMessaging(), (message) => listener(message as RemoteMessage)),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(message as RemoteMessage)),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(), (message) => handler(message as RemoteMessage)),
};
