/*
 * Drives the push code from message to action with doubles for messaging, notifications and
 * handler, and checks the token requests on a recording server. A test usually builds a service,
 * runs `initialize` so that it subscribes on the fake messaging, delivers a message and reads what
 * the doubles recorded. The set-up flag belongs to the module and not to an instance, so it is
 * reset before each test along with the messaging double. Background messages take another path:
 * they leave their payload in storage, and the startup code picks it up later. The last group runs
 * the order-update handler against hand-made stores.
 */
import { configurePlatform } from '@/di/di_config';
import { ServiceLocator } from '@/di/service_locator';
import { BadRequestException } from '@/exception';
import { type RemoteMessage } from '@/platform/push_messaging';
import { PreferencesService, PUSH_KEY } from '@/service/preferences_service';
import { handlePendingPushAction } from '@/startup/push_action';
import { clientFixture } from '@/test_support/backend_fixture';
import { MemoryPreferencesStorage, preferencesOver } from '@/test_support/memory_storage';
import { FakePushMessaging, RecordingLocalNotifications } from '@/test_support/platform_doubles';
import { sharedRecordingServer } from '@/test_support/recording_server';

import {
  DefaultPushAction,
  OrderUpdateAction,
  type PushAction,
  PushActionHandler,
} from './action_handler/push_action_handler';
import {
  type CurrentOrders,
  type PoolSelection,
  type SignedInUser,
  ServiceUpdateActionHandler,
} from './action_handler/service_update_action_handler';
import {
  _handleMessageBackground,
  NotificationService,
  resetNotificationSetUp,
} from './notification_service';

const server = sharedRecordingServer();

/**
 * Records without ever rejecting. The body has no await, so an action is in the list by the time
 * `handleAction` returns.
 */
class RecordingHandler extends PushActionHandler {
  readonly actions: PushAction[] = [];
  async process(action: PushAction): Promise<void> {
    this.actions.push(action);
  }
}

let messaging: FakePushMessaging;
// Both steps are needed together: a new messaging double has no subscribers, and with the flag
// left over from an earlier test `initialize` would return at once and never subscribe on it.
beforeEach(async () => {
  messaging = new FakePushMessaging();
  configurePlatform({ pushMessaging: messaging });
  resetNotificationSetUp();
});
afterEach(async () => {
  configurePlatform({ pushMessaging: undefined });
});

/**
 * Each call gives a separate service with its own handler and notification doubles, yet all share
 * the module's set-up flag and the current messaging double. The two-instance tests depend on
 * that. The user carries just an id, the one field the token registration reads.
 */
function service() {
  const { client } = clientFixture(server, { signedIn: true });
  const handler = new RecordingHandler();
  const notifications = new RecordingLocalNotifications();
  const user = { user: { id: 'u1' } } as unknown as SignedInUser;
  return {
    notifications,
    handler,
    service: new NotificationService(client, user, handler, notifications),
  };
}

describe('background messages', () => {
  // The last column is the stored text, where undefined means that no entry was written. The
  // payload is kept whole as JSON, so its key order shows in the text. "promo" is stored too: the
  // background handler asks only whether an `action` exists and leaves its meaning to the later
  // reader.
  it.each<[string, RemoteMessage['data'], string | undefined]>([
    ['no payload', null, undefined],
    ['an empty payload', {}, undefined],
    ['a payload without action', { orderId: 'o1' }, undefined],
    [
      'an order update',
      { action: 'order-update', orderId: 'o1' },
      '{"action":"order-update","orderId":"o1"}',
    ],
    ['another action, whole', { action: 'promo', text: 'x' }, '{"action":"promo","text":"x"}'],
  ])('%s: stores %s under "push"', async (_, data, stored) => {
    const storage = new MemoryPreferencesStorage();
    await _handleMessageBackground({ data }, () => preferencesOver(storage));
    expect(storage.entries.get(PUSH_KEY)).toBe(stored);
  });

  it('swallows a failing store', async () => {
    const storage = new MemoryPreferencesStorage();
    // The handler awaits the write inside its try block, so this rejection ends there and the
    // returned promise still resolves.
    storage.set = () => Promise.reject(new Error('disk full'));
    await expect(
      _handleMessageBackground({ data: { action: 'order-update', orderId: 'o1' } }, () =>
        preferencesOver(storage),
      ),
    ).resolves.toBeUndefined();
  });

  it('is carried out once on the next return to the foreground', async () => {
    const storage = new MemoryPreferencesStorage();
    // Two preferences services over one storage stand for the app and the background context. The
    // app's one reads the key first, while it is still empty, and so must find a value that was
    // written behind its back.
    const appPreferences = preferencesOver(storage);
    await appPreferences.getString(PUSH_KEY); // the app's cache predates the write
    await _handleMessageBackground(
      { notification: { title: 'Заказ' }, data: { action: 'order-update', orderId: 'o7' } },
      () => preferencesOver(storage),
    );
    const di = new ServiceLocator();
    const handler = new RecordingHandler();
    di.registerSingleton(PreferencesService, () => appPreferences);
    di.registerFactory(PushActionHandler, () => handler);
    await handlePendingPushAction(di);
    // The second run must find nothing: the first one removes the entry, so the order is handled
    // once and the key is gone from storage.
    await handlePendingPushAction(di);
    expect(handler.actions).toEqual([new OrderUpdateAction('o7')]);
    expect(storage.entries.has(PUSH_KEY)).toBe(false);
  });
});

describe('foreground and opened messages', () => {
  const update = (orderId: string, title = 'Заказ №1'): RemoteMessage => ({
    notification: { title, body: 'Мастер в пути' },
    data: { action: 'order-update', orderId },
  });

  it('shows each as notification 0 on "channel", the next replacing it, and hands the action on', async () => {
    const t = service();
    await t.service.initialize();
    messaging.deliverForeground(update('o1'));
    messaging.deliverForeground(update('o2', 'Заказ №2'));
    // Delivery does not wait for the handling, and the action is handed on only after `show` has
    // resolved. `setImmediate` fires once the pending promise callbacks have run, so both messages
    // are finished by then.
    await new Promise((r) => setImmediate(r));
    // `shown` keeps the latest notification per id while `log` keeps every call: two messages
    // under id 0 leave one entry, the second, and two log lines.
    expect([...t.notifications.shown.values()]).toEqual([
      {
        id: 0,
        title: 'Заказ №2',
        body: 'Мастер в пути',
        channel: { id: 'channel', name: 'channel' },
      },
    ]);
    expect(t.notifications.log).toHaveLength(2);
    expect(t.handler.actions).toEqual([new OrderUpdateAction('o1'), new OrderUpdateAction('o2')]);
  });

  // An empty payload has no action, so the handler is not called. An unknown action does reach it,
  // as a `DefaultPushAction`. The notification is shown in both cases because it depends on the
  // `notification` part alone.
  it.each<[string, RemoteMessage, PushAction[]]>([
    ['without action', { notification: { title: 'Новость' }, data: {} }, []],
    [
      'with another action',
      { notification: { title: 'Новость' }, data: { action: 'promo' } },
      [new DefaultPushAction()],
    ],
  ])('a message %s still shows its notification', async (_, message, actions) => {
    const t = service();
    await t.service.initialize();
    messaging.deliverForeground(message);
    await new Promise((r) => setImmediate(r));
    expect(t.notifications.shown.size).toBe(1);
    expect(t.handler.actions).toEqual(actions);
  });

  it('a tapped notification hands its action on without showing anything', async () => {
    const t = service();
    await t.service.initialize();
    messaging.open(update('o3'));
    // No wait is needed here: the opened-message callback processes the data synchronously,
    // without the `show` step of the foreground path.
    expect(t.handler.actions).toEqual([new OrderUpdateAction('o3')]);
    expect(t.notifications.log).toEqual([]);
  });

  it('two checks close together set up once: one notification per message', async () => {
    const first = service();
    const second = service();
    // The second call arrives while the first is still awaiting the messaging set-up. The flag is
    // false at that moment, so only the shared `initializing` promise keeps it from subscribing a
    // second time.
    await Promise.all([first.service.initialize(), second.service.initialize()]);
    messaging.deliverForeground(update('o1'));
    await new Promise((r) => setImmediate(r));
    // The logs are summed so that the test does not depend on which instance subscribed: 1 + 0
    // passes, a double subscription would give 2.
    expect(first.notifications.log.length + second.notifications.log.length).toBe(1);
    expect(messaging.foreground.size).toBe(1);
  });

  it('a second instance does not subscribe again: one notification per message', async () => {
    const first = service();
    await first.service.initialize();
    const second = service();
    // A new instance reports true before its own `initialize`, since the getter reads the module's
    // flag.
    expect(second.service.initialized).toBe(true);
    await second.service.initialize();
    messaging.deliverForeground(update('o1'));
    await new Promise((r) => setImmediate(r));
    expect(first.notifications.log.length + second.notifications.log.length).toBe(1);
    expect(messaging.foreground.size).toBe(1);
  });

  it('a malformed order id fails only that message', async () => {
    const t = service();
    await t.service.initialize();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The number 5 is no text, so building the action throws a TypeError. In the foreground path
    // it surfaces as a rejected promise, in the opened path as a synchronous throw; each has its
    // own catch, hence two warnings. The valid message after them must still get through.
    messaging.deliverForeground({ data: { action: 'order-update', orderId: 5 } });
    messaging.open({ data: { action: 'order-update', orderId: 5 } });
    messaging.deliverForeground(update('o1'));
    await new Promise((r) => setImmediate(r));
    expect(t.handler.actions).toEqual([new OrderUpdateAction('o1')]);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('push token', () => {
  it('registers the token with the customer and the role, in this key order', async () => {
    messaging.token = 'tok:1';
    server.enqueue({ status: 201 });
    await expect(service().service.createFcmToken()).resolves.toBe(true);
    const [request] = server.requests;
    // The body is compared as text because parsed objects would hide the key order. `userId` comes
    // first although the DTO's constructor takes the token first.
    expect([request.method, request.path, request.headers['content-type'], request.body]).toEqual([
      'POST',
      '/push/fcm-tokens',
      'application/json',
      '{"userId":"u1","fcmToken":"tok:1","role":"customer-app"}',
    ]);
  });

  // The last column is either true or the error class the call must reject with. Broken JSON under
  // a 200 still counts as registered.
  it.each([
    ['the echoed record', { status: 201, body: '{"userId":"u1","fcmToken":"tok:1"}' }, true],
    ['an empty answer', { status: 201 }, true],
    // Only the status is read.
    ['an answer that is not JSON', { status: 200, body: '{"meta": [oops' }, true],
    ['a refusal', { status: 403 }, BadRequestException],
  ])('reads %s of the registration', async (_, answer, outcome) => {
    messaging.token = 'tok:1';
    server.enqueue(answer);
    const registered = service().service.createFcmToken();
    if (outcome === true) await expect(registered).resolves.toBe(true);
    else await expect(registered).rejects.toBeInstanceOf(outcome);
  });

  // Without a token both calls return before they build a request; the registration answers false
  // instead of throwing.
  it('sends nothing without a token', async () => {
    messaging.token = null;
    await expect(service().service.createFcmToken()).resolves.toBe(false);
    await service().service.deleteFcmToken();
    expect(server.requests).toEqual([]);
  });

  // The colon and the slash become %3A and %2F. Encoding twice would turn the percent signs into
  // %25 and give %253A.
  it('removes the token, encoded once in the query', async () => {
    messaging.token = 'a:b/c';
    server.enqueue({ status: 204 });
    await service().service.deleteFcmToken();
    expect(server.requests.map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual([
      'DELETE /push/fcm-tokens?token=a%3Ab%2Fc',
    ]);
  });

  // The removal replaces an Error from the token lookup or from the request with a new
  // `BadRequestException`, so its caller cannot tell these three cases apart.
  it.each([
    ['a server error', () => server.handle(() => ({ status: 500 }))],
    ['a refused removal', () => server.handle(() => ({ status: 403 }))],
    ['an uninitialised messaging service', () => (messaging.failure = new Error('no app'))],
  ])('turns %s of the removal into a bad request', async (_, arrange) => {
    arrange();
    await expect(service().service.deleteFcmToken()).rejects.toBeInstanceOf(BadRequestException);
  });
});

describe('ServiceUpdateActionHandler', () => {
  // Builds the handler over stub stores that note their calls in one list, which makes the order
  // across stores visible. With `loaded` false the pool list starts empty.
  function handlerWith(orders: { id: string; objectId: string }[], pools: string[], loaded = true) {
    const calls: string[] = [];
    const objectList = loaded ? pools.map((id) => ({ id })) : [];
    const objectsStore = {
      objectList,
      selectedObject: { id: 'p-start' } as { id: string },
      loadObjects: async () => {
        calls.push('loadObjects');
        // Fills the existing array instead of replacing it, so a reference to the list taken
        // before loading sees the pools as well.
        objectList.push(...pools.map((id) => ({ id })));
      },
      select(pool: { id: string }) {
        this.selectedObject = pool;
      },
    };
    const orderStore = {
      load: async (customerId: string) => {
        calls.push(`load ${customerId}`);
        return orders;
      },
    };
    const handler = new ServiceUpdateActionHandler(
      orderStore as unknown as CurrentOrders,
      { user: { id: 'u1' } } as unknown as SignedInUser,
      objectsStore as unknown as PoolSelection,
    );
    return { handler, calls, objectsStore };
  }

  // The columns are the action, whether the pools are already loaded, the pool selected afterwards
  // and the expected calls in order. Order o2 belongs to p2, so the selection moves from p-start
  // to p2. An id missing from the customer's orders changes nothing, and a default action does not
  // even load the orders.
  it.each<[string, PushAction, boolean, string, string[]]>([
    [
      'an order of another pool selects that pool',
      new OrderUpdateAction('o2'),
      true,
      'p2',
      ['load u1'],
    ],
    [
      'pools not loaded yet are loaded first',
      new OrderUpdateAction('o2'),
      false,
      'p2',
      ['load u1', 'loadObjects'],
    ],
    [
      'a closed order leaves the selection',
      new OrderUpdateAction('gone'),
      true,
      'p-start',
      ['load u1'],
    ],
    ['another action does nothing', new DefaultPushAction(), true, 'p-start', []],
  ])('%s', async (_, action, loaded, selected, calls) => {
    // Two orders on two pools: a handler that took the first order instead of matching the id
    // would select p1 and fail.
    const t = handlerWith(
      [
        { id: 'o1', objectId: 'p1' },
        { id: 'o2', objectId: 'p2' },
      ],
      ['p1', 'p2'],
      loaded,
    );
    await t.handler.process(action);
    expect(t.objectsStore.selectedObject.id).toBe(selected);
    expect(t.calls).toEqual(calls);
  });
});
