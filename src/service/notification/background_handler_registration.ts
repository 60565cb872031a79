// Imported first by the entry file, for its effect: a message that arrives while the app is in
// the background or not running starts the bundle without any screen, so the handler must be in
// place before the router loads.

import { localNotifications, pushMessaging } from '@/platform/platform';

import { _handleMessageBackground } from './notification_service';

pushMessaging().setBackgroundMessageHandler((message) => _handleMessageBackground(message));

// At every start, before any screen: the notification channel (see the local notifications).
localNotifications()
  .initialize()
  .catch((error: unknown) =>
    console.warn('notifications not prepared', error instanceof Error ? error.name : typeof error),
  );
