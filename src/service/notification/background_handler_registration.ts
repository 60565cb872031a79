// Imported first by the entry file, for its effect: a message that arrives while the app is in
// the background or not running starts the bundle without any screen, so the handler must be in
// place before the router loads.
import { pushMessaging } from '@/platform/push_messaging';

import { _handleMessageBackground } from './notification_service';

pushMessaging().setBackgroundMessageHandler((message) => _handleMessageBackground(message));
