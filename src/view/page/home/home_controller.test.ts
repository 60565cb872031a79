/*
 * Drives the real HomeController with real stores and the real permission check, over services
 * that answer from memory. setUp builds the whole set, started() runs the start-up load, and a
 * test then changes the backend's answers and moves the fake clock to see what a poll, a refresh
 * or a return to the foreground does. Results are read from the selection, the panel, the number
 * of order requests and the list of shown errors. The platform's permission double is global, so
 * it is taken off again after each test.
 */
import { runInAction } from 'mobx';

import { configurePlatform } from '@/di/di_config';
import { InternalErrorException, NoConnectionException } from '@/exception';
import { PoolObject } from '@/model/object/pool_object';
import { Order } from '@/model/order/order';
import { type NotificationPermissionStatus } from '@/platform/notification_permission';
import { CheckNotificationPermissions } from '@/service/notification/check_notification_permissions';
import type { NotificationService } from '@/service/notification/notification_service';
import type { ObjectService } from '@/service/object_service';
import { OfflineMode } from '@/service/offline/offline_mode';
import type { OrderService } from '@/service/order_service';
import { COUNT_LAUNCH_KEY, OPEN_EDIT_ORDER_IN_WORK_KEY } from '@/service/preferences_service';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderStore } from '@/store/order/order_store';
import type { ServiceStore } from '@/store/service/service_store';
import type { UserStore } from '@/store/user/user_store';
import { MemoryPreferencesStorage, preferencesOver } from '@/test_support/memory_storage';
import { order as anOrder } from '@/test_support/order_builder';
import { FakeNotificationPermission } from '@/test_support/platform_doubles';

import { HomeController } from './home_controller';

/**
 * A round screen height keeps the panel's fractions readable: a fifth of the screen is an offset
 * of -200, a half is -500.
 */
const H = 1000;

function pool(id: string): PoolObject {
  const entry = { id: 'x', title: 'x', code: 'X' };
  return PoolObject.fromJson({
    id,
    address: { value: `ул. ${id}`, geoLat: 53.2, geoLon: 50.1 },
    object_name: `Бассейн ${id}`,
    user_id: 'u1',
    object_min_depth: 1.0,
    object_max_depth: 2.0,
    pool_material: entry,
    pool_shape_type: entry,
    pool_type: entry,
  });
}

const order = (id: string, objectId: string, code: string): Order => anOrder(id, objectId, code);

/**
 * What createFcmToken does: resolves true, throws, or resolves false.
 */
type Registration = 'works' | 'fails' | 'no token';

/** The home screen's collaborators over answers from memory, with the real permission check. */
function setUp(
  data: { pools: PoolObject[]; orders: Order[] },
  push: { status?: NotificationPermissionStatus; registration?: Registration } = {},
  offline?: OfflineMode,
) {
  // The mocks read this object at call time, so a test changes the next answer by assigning to a
  // field of backend. They hand out copies of the lists, so changes a store makes to its own list
  // do not reach the backend.
  const backend = { ...data, registration: push.registration ?? 'works' };
  const objectService = { getObjects: jest.fn(async () => [...backend.pools]) };
  const orderService = { getCurrentOrder: jest.fn(async () => [...backend.orders]) };
  const userStore = { user: { id: 'u1' } } as unknown as UserStore;
  const objectsStore = new ObjectsStore(objectService as unknown as ObjectService, userStore);
  const orderStore = new OrderStore(orderService as unknown as OrderService, objectsStore, {
    services: [],
  } as unknown as ServiceStore);
  const storage = new MemoryPreferencesStorage();
  storage.entries.set(COUNT_LAUNCH_KEY, '0');
  const preferences = preferencesOver(storage);
  const permission = new FakeNotificationPermission(push.status ?? 'granted');
  configurePlatform({ notificationPermission: permission });
  const notificationService = {
    initialized: true,
    createFcmToken: jest.fn(async () => {
      if (backend.registration === 'fails') throw new InternalErrorException();
      return backend.registration === 'works';
    }),
  };
  const prompts: string[] = [];
  const permissions = new CheckNotificationPermissions(
    preferences,
    () => notificationService as unknown as NotificationService,
    (prompt) => prompts.push(prompt.type),
  );
  const errors: unknown[] = [];
  // Errors thrown inside run and those passed to showError land in the same list, so a test counts
  // both. mounted stays true, which means that polls ending after dispose() are the controller's
  // own doing.
  const screen = {
    mounted: true,
    showError: async (error: unknown) => void errors.push(error),
    // The screen helper's contract: the error shown.
    run: async (action: () => Promise<unknown>) => {
      // The failure is swallowed here, as initHomePage expects: after a failed load it still goes
      // on to the permission check.
      try {
        await action();
        return true;
      } catch (error) {
        errors.push(error);
        return false;
      }
    },
  };
  const controller = new HomeController(
    { objectsStore, orderStore, userStore, permissions, preferences, screenHeight: H, offline },
    screen,
  );
  // The start-up load is the first request and is taken off, so the count fits tests whose
  // start-up did load. Failed requests count too, and so would a refresh.
  const polls = () => orderService.getCurrentOrder.mock.calls.length - 1;
  return {
    backend,
    controller,
    objectsStore,
    orderStore,
    objectService,
    orderService,
    notificationService,
    permission,
    permissions,
    preferences,
    prompts,
    errors,
    polls,
    selected: () => objectsStore.selectedObject?.id ?? null,
  };
}

/** Moves the clock and lets the awaits run. */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

let current: HomeController | null = null;
/**
 * start() does not return the promise of its load, so advancing by 0 ms lets that chain of awaits
 * finish before the test looks. The controller is remembered for afterEach to dispose.
 */
async function started(t: ReturnType<typeof setUp>) {
  current = t.controller;
  t.controller.start();
  await advance(0);
  return t;
}

// Set before the controller exists, so the waits between polls run on the fake clock.
beforeEach(() => jest.useFakeTimers());
// Dispose comes before the real timers return, so the poller is stopped on the same clock it was
// started on.
afterEach(() => {
  current?.dispose();
  current = null;
  configurePlatform({ notificationPermission: undefined });
  jest.useRealTimers();
});

describe('start-up', () => {
  // Columns are the name, the pool ids, the orders as pool id and status code, and the pool
  // expected to be selected. With p1 in SEARCH and p2 in REPAYMENT, the order to be paid again is
  // looked for first, so p2 wins although p1's order comes first.
  it.each<[string, string[], [string, string][], string | null]>([
    ['no pools', [], [], null],
    ['no orders: the first pool', ['p1', 'p2'], [], 'p1'],
    [
      'the pool of the first order',
      ['p1', 'p2'],
      [
        ['p2', 'SEARCH'],
        ['p1', 'INWORK'],
      ],
      'p2',
    ],
    [
      'an order to be paid again wins',
      ['p1', 'p2'],
      [
        ['p1', 'SEARCH'],
        ['p2', 'REPAYMENT'],
      ],
      'p2',
    ],
    ['an order of an unknown pool leaves the first', ['p1'], [['p9', 'SEARCH']], 'p1'],
  ])('%s', async (_, pools, orders, expected) => {
    const t = await started(
      setUp({
        pools: pools.map(pool),
        orders: orders.map(([p, code], i) => order(`o${i}`, p, code)),
      }),
    );
    expect(t.selected()).toBe(expected);
    expect(t.controller.isLoaded).toBe(true);
    // The panel starts collapsed for what the selected pool's order shows.
    expect(t.controller.panel).toEqual({ offset: -t.controller.expandable, expanded: false });
  });

  it('a failed load shows the error and keeps the placeholder until a poll gets through', async () => {
    const t = setUp({ pools: [pool('p1')], orders: [order('o1', 'p1', 'ACCEPTED')] });
    // Rejects once, so the start-up load uses it up and the refresh below gets an answer.
    t.orderService.getCurrentOrder.mockRejectedValueOnce(new InternalErrorException());
    await started(t);
    expect([t.controller.isLoaded, t.orderStore.loading, t.errors.length]).toEqual([
      false,
      false,
      1,
    ]);
    // Pushes work here, so no poll comes: a pull to refresh shows the panel.
    await t.controller.refreshHomePage();
    expect(t.controller.isLoaded).toBe(true);
    expect(t.controller.panel).toEqual({ offset: -0.2 * H, expanded: false });
  });
});

describe('refresh', () => {
  // Unlike start-up, a refresh does not follow the first order: with an order for p1 the selection
  // stays on p2, and a REPAYMENT order for p3 moves it.
  it.each<[string, [string, string][], string]>([
    ['without orders the selection stays', [], 'p2'],
    ['orders of other pools leave it', [['p1', 'SEARCH']], 'p2'],
    ['an order to be paid again selects its pool', [['p3', 'REPAYMENT']], 'p3'],
  ])('%s', async (_, orders, expected) => {
    const t = await started(setUp({ pools: ['p1', 'p2', 'p3'].map(pool), orders: [] }));
    // Start-up chose p1, so selecting p2 tells a kept selection from a fall back to the first
    // pool.
    t.objectsStore.select(t.objectsStore.objectList[1]);
    t.backend.orders = orders.map(([p, code], i) => order(`o${i}`, p, code));
    await t.controller.refreshHomePage();
    expect([t.selected(), t.controller.refreshing]).toEqual([expected, false]);
  });
});

describe('polling and the push flag', () => {
  // Polls are 5 s apart here, so 15 s holds three, at 5, 10 and 15 s. A missing token is not an
  // error: it leads to polling without anything shown.
  it.each<[string, NotificationPermissionStatus, Registration, number, number]>([
    // name, permission, registration → polls in 15 s, errors shown
    ['pushes registered: nothing polls', 'granted', 'works', 0, 0],
    ['the registration fails: polls, after the error', 'granted', 'fails', 3, 1],
    ['no push token on the device: polls', 'granted', 'no token', 3, 0],
    ['notifications denied: polls', 'denied', 'works', 3, 0],
  ])('%s', async (_, status, registration, polls, errors) => {
    const t = await started(setUp({ pools: [pool('p1')], orders: [] }, { status, registration }));
    await advance(15_000);
    expect([t.polls(), t.errors.length]).toEqual([polls, errors]);
  });

  it('a failed registration is retried on return to the foreground; polling stops once it works', async () => {
    const t = await started(setUp({ pools: [pool('p1')], orders: [] }, { registration: 'fails' }));
    await advance(5_000);
    expect(t.polls()).toBe(1);
    t.backend.registration = 'works';
    // Runs the permission check again, which registers a second time and now succeeds.
    await t.controller.resumed();
    expect(t.permissions.notificationsEnabled).toBe(true);
    await advance(30_000);
    // The poll already pending ran; none after it.
    expect(t.polls()).toBe(2);
    // One attempt at start-up and one on return; the polls in between do not try to register.
    expect(t.notificationService.createFcmToken).toHaveBeenCalledTimes(2);
  });

  it('a permission taken back starts polling again', async () => {
    const t = await started(setUp({ pools: [pool('p1')], orders: [] }));
    await advance(20_000);
    expect(t.polls()).toBe(0);
    t.permission.current = 'denied';
    // The check made here turns notificationsEnabled off, and the controller's reaction to that
    // starts the poller; two polls follow in 10 s.
    await t.controller.resumed();
    await advance(10_000);
    expect(t.polls()).toBe(2);
  });

  it('reloads nothing while an order in work is edited, and nothing after the screen went away', async () => {
    const t = await started(setUp({ pools: [pool('p1')], orders: [] }, { status: 'denied' }));
    // Set after start-up because start() itself clears the flag; set earlier, it would be
    // overwritten and the polls would run.
    await t.preferences.setBool(OPEN_EDIT_ORDER_IN_WORK_KEY, true);
    await advance(20_000);
    expect(t.polls()).toBe(0);
    await t.preferences.setBool(OPEN_EDIT_ORDER_IN_WORK_KEY, false);
    // The schedule goes on while paused and just skips the reload, so one poll gets through within
    // 5 s of clearing the flag.
    await advance(5_000);
    expect(t.polls()).toBe(1);
    t.controller.dispose();
    t.permission.current = 'granted';
    await advance(60_000);
    expect(t.polls()).toBe(1);
  });
});

describe('the panel', () => {
  // Columns are the name, whether the panel is opened first, the status before and after, and the
  // expected panel. Offset 0 is fully open and a collapsed panel stands at minus its expandable
  // height: 200 for ACCEPTED, 500 for FINISHED.
  it.each<[string, boolean, string, string, { offset: number; expanded: boolean }]>([
    [
      'a new status drops an open panel',
      true,
      'SEARCH',
      'ACCEPTED',
      { offset: -200, expanded: false },
    ],
    ['the same status leaves it open', true, 'SEARCH', 'SEARCH', { offset: 0, expanded: true }],
    [
      'a closed one takes the new height',
      false,
      'ACCEPTED',
      'FINISHED',
      { offset: -500, expanded: false },
    ],
  ])('%s', async (_, open, before, after, expected) => {
    // Notifications are denied so that a poll brings the new status.
    const t = await started(
      setUp({ pools: [pool('p1')], orders: [order('o1', 'p1', before)] }, { status: 'denied' }),
    );
    if (open) t.controller.toggle();
    t.backend.orders = [order('o1', 'p1', after)];
    await advance(5_000);
    expect(t.controller.panel).toEqual(expected);
  });

  it('moves the attached map to each newly selected pool', async () => {
    const t = await started(setUp({ pools: [pool('p1'), pool('p2')], orders: [] }));
    const moved: string[] = [];
    // Start-up selected p1 before the map was attached, and attaching does not replay it, so the
    // list begins with p2. The selection made after detach() leaves no trace.
    const detach = t.controller.attachMap((p) => moved.push(p.id));
    t.objectsStore.select(t.objectsStore.objectList[1]);
    detach();
    t.objectsStore.select(t.objectsStore.objectList[0]);
    expect(moved).toEqual(['p2']);
  });
});

describe('without the network', () => {
  it('shows the kept record as the stores hold it, and reloads once the network is back', async () => {
    const offline = new OfflineMode();
    // The backend says ACCEPTED while the kept record below says SEARCH, so the status shows which
    // of the two is on screen.
    const t = setUp({ pools: [pool('p1')], orders: [order('o1', 'p1', 'ACCEPTED')] }, {}, offline);
    // What the kept record put into the stores.
    runInAction(() => {
      t.objectsStore.objectList.push(pool('p1'));
      t.objectsStore.loaded = true;
    });
    t.objectsStore.select(t.objectsStore.objectList[0]);
    t.orderStore.showKept([order('o1', 'p1', 'SEARCH')]);
    // Must come before start(), which checks for read-only at once and then skips both the load
    // and the permission check.
    offline.enterReadOnly(new Date());
    t.orderService.getCurrentOrder.mockRejectedValue(new NoConnectionException());
    await started(t);
    // Shown at once, no load, no error, no push registration.
    expect(t.controller.isLoaded).toBe(true);
    expect(t.orderService.getCurrentOrder).not.toHaveBeenCalled();
    expect(t.notificationService.createFcmToken).not.toHaveBeenCalled();
    expect(t.errors).toEqual([]);
    expect(t.orderStore.order?.status.code).toBe('SEARCH');
    // Polls try meanwhile, silently.
    await advance(5_000);
    // The permission is granted, yet polling runs: the check was skipped, so pushes do not count
    // as enabled.
    expect(t.orderService.getCurrentOrder).toHaveBeenCalledTimes(1);
    expect(t.errors).toEqual([]);

    t.orderService.getCurrentOrder.mockImplementation(async () => [...t.backend.orders]);
    offline.leaveReadOnly();
    // No time passes, so the new status comes from the reload that the controller starts when
    // offline turns false, not from a poll.
    await advance(0);
    expect(t.orderStore.order?.status.code).toBe('ACCEPTED');
    expect(t.errors).toEqual([]);
  });

  it('says so while its polls fail for want of a connection, on the same schedule', async () => {
    const offline = new OfflineMode();
    const t = await started(
      setUp(
        { pools: [pool('p1')], orders: [order('o1', 'p1', 'SEARCH')] },
        { status: 'denied' },
        offline,
      ),
    );
    // Queued after start-up, or the first load would use up the rejection.
    t.orderService.getCurrentOrder.mockRejectedValueOnce(new InternalErrorException());
    await advance(5_000);
    // A server failure is no word on the network.
    expect(offline.stale).toBe(false);
    t.orderService.getCurrentOrder.mockRejectedValueOnce(new NoConnectionException());
    await advance(10_000);
    // The wait grows after a failure: one poll in the first 5 s, one in the next 10 s, one in the
    // next 20 s. A lost connection marks the data stale without switching to offline, and the next
    // poll that succeeds clears the mark.
    expect([t.polls(), offline.stale, offline.offline]).toEqual([2, true, false]);
    await advance(20_000);
    expect([t.polls(), offline.stale]).toEqual([3, false]);
  });
});
