import { buildSettings } from '@/config/build_settings';
import { BadRequestException } from '@/exception';
import { writeJson } from '@/model/util/json_writer';
import { DEFAULT_CHANNEL, type LocalNotifications } from '@/platform/local_notifications';
import { localNotifications, notificationPermission, pushMessaging } from '@/platform/platform';
import { type RemoteMessage } from '@/platform/push_messaging';
import type { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { HttpMethod } from '@/service/http_method';
import { PreferencesService, PUSH_KEY } from '@/service/preferences_service';
import { requireSuccess } from '@/service/response_status';

import {
  DefaultPushAction,
  OrderUpdateAction,
  type PushAction,
  type PushActionHandler,
} from './action_handler/push_action_handler';
import type { SignedInUser } from './action_handler/service_update_action_handler';

const FCM_TOKENS_PATH = '/push/fcm-tokens';

/** Body of the push-token registration. */
export class FcmTokenDTO {
  constructor(
    readonly fcmToken: string,
    readonly userId: string,
  ) {}

  toJson(): { userId: string; fcmToken: string; role: string } {
    return { userId: this.userId, fcmToken: this.fcmToken, role: 'customer-app' };
  }
}

// The messaging subscriptions are process-wide: every instance sees the one flag, so a second
// check never subscribes again and each message is handled once.
let initialized = false;
/** The set-up under way, which a second check joins. */
let initializing: Promise<void> | null = null;

/** Tests start each case from a process without the set-up. */
export function resetNotificationSetUp(): void {
  initialized = false;
  initializing = null;
}

/** The payload as the app reads it: only a payload with an `action` asks for anything. */
function actionOf(data: RemoteMessage['data']): unknown {
  if (data === null || data === undefined || Object.keys(data).length === 0) return undefined;
  return Object.hasOwn(data, 'action') ? data.action : undefined;
}

/** Builds the action of a payload: "order-update" needs a text `orderId`, anything else is ignored. */
export function pushActionOf(action: unknown, data: Record<string, unknown>): PushAction {
  if (typeof action !== 'string') throw new TypeError('push "action" is not a text');
  if (action !== 'order-update') return new DefaultPushAction();
  const orderId = data.orderId;
  if (typeof orderId !== 'string') throw new TypeError('push "orderId" is not a text');
  return new OrderUpdateAction(orderId);
}

/**
 * The background message handler. It runs where the locator and the stores do not exist: it only
 * leaves the payload under "push" for the next return to the foreground, and never fails.
 */
export async function _handleMessageBackground(
  message: RemoteMessage,
  // A service of its own: this context shares only the platform store with the app.
  preferences: () => PreferencesService = () => new PreferencesService(),
): Promise<void> {
  try {
    if (actionOf(message.data) === undefined) return;
    await preferences().setString(PUSH_KEY, JSON.stringify(message.data));
  } catch {
    // Nothing to report to: the message is lost, the next poll or push shows the order.
  }
}

/** Push-token registration and the handling of the messages. */
export class NotificationService {
  constructor(
    private readonly client: AuthenticatedHttpClient,
    private readonly userStore: SignedInUser,
    private readonly handler: PushActionHandler,
    // The platform's unless given; read when used, so that a double installed later counts.
    private readonly ownNotifications?: LocalNotifications,
  ) {}

  private get notifications(): LocalNotifications {
    return this.ownNotifications ?? localNotifications();
  }

  get initialized(): boolean {
    return initialized;
  }

  /**
   * Sets up the messaging once per process. Checks that ask close together (the home screen's
   * start and a return to the foreground) share one set-up, so each message is handled once.
   */
  initialize(): Promise<void> {
    if (initialized) return Promise.resolve();
    initializing ??= this.setUp().finally(() => {
      initializing = null;
    });
    return initializing;
  }

  private async setUp(): Promise<void> {
    const messaging = pushMessaging();
    const { firebase } = buildSettings();
    await messaging.initializeApp(firebase);
    await messaging.setAutoInitEnabled(true);
    messaging.onMessage((message) => {
      this._handleMessage(message).catch(warnUnhandled);
    });
    messaging.setBackgroundMessageHandler((message) => _handleMessageBackground(message));
    messaging.onNotificationOpenedApp((message) => {
      try {
        this._processData(message);
      } catch (error) {
        warnUnhandled(error);
      }
    });
    await this.notifications.initialize();
    initialized = true;
  }

  /** Registers the device's token for the signed-in customer; answers whether one was sent. */
  async createFcmToken(): Promise<boolean> {
    const token = await pushMessaging().getToken();
    if (token === null) return false;
    const userId = this.userStore.user?.id;
    if (userId === null || userId === undefined) {
      throw new Error('No signed-in customer to register the push token for');
    }
    // Only the status is read: the body of a success is not used.
    requireSuccess(
      await this.client.apiCall(HttpMethod.post, FCM_TOKENS_PATH, {
        headers: { 'Content-type': 'application/json' },
        body: writeJson(new FcmTokenDTO(token, userId).toJson()),
      }),
    );
    return true;
  }

  /** Removes the device's token on the backend; any failure reads as a bad request. */
  async deleteFcmToken(): Promise<void> {
    try {
      const token = await pushMessaging().getToken();
      if (token === null) return;
      requireSuccess(
        await this.client.apiCall(HttpMethod.delete, FCM_TOKENS_PATH, { params: { token } }),
      );
    } catch (error) {
      if (error instanceof Error) throw new BadRequestException();
      throw error;
    }
  }

  /** Lets the platform ask the customer; the answer is read by the check that follows. */
  async askNotificationPermissions(): Promise<void> {
    await notificationPermission().request();
  }

  async _handleMessage(message: RemoteMessage): Promise<void> {
    const part = message.notification;
    if (part !== null && part !== undefined) {
      // Always id 0: a new message replaces the notification of the previous one.
      await this.notifications.show(0, part.title ?? null, part.body ?? null, DEFAULT_CHANNEL);
    }
    this._processData(message);
  }

  _processData(message: RemoteMessage): void {
    const action = actionOf(message.data);
    if (action === undefined || message.data === null || message.data === undefined) return;
    this.handleAction(action, message.data);
  }

  /** Hands the action over without waiting: several may run at once, the last selection wins. */
  handleAction(action: unknown, data: Record<string, unknown>): void {
    const pushAction = pushActionOf(action, data);
    this.handler.process(pushAction).catch(() => {
      // A failed reload ends the handling unreported; the next load shows the order.
    });
  }
}

// A malformed message fails only its own handling.
function warnUnhandled(error: unknown): void {
  console.warn('push message not handled', error instanceof Error ? error.name : typeof error);
}
