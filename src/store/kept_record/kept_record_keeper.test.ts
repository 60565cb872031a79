/*
 * Exercises the record keeper together with real stores, so the MobX reactions that trigger its
 * writes are the real ones; the backend services are small stubs and the storage is in memory.
 * Each test builds its own `world`, runs a start's loads, then moves the fake clock past the
 * keeper's delays before looking at the stored text. That text is parsed back with
 * `readKeptRecord`, so the assertions cover what a later start could read. The installed storage
 * is shared between worlds: building a world installs its own, which matters wherever a test uses
 * two.
 */
import { observable, runInAction } from 'mobx';

import { configurePlatform } from '@/di/di_config';
import { readKeptRecord } from '@/model/kept_record';
import { PoolObject } from '@/model/object/pool_object';
import { Order } from '@/model/order/order';
import { OrderContent } from '@/model/order/order_content';
import { OrderStatus } from '@/model/order/order_status';
import { Service } from '@/model/service/service';
import { ServiceObjectRelation } from '@/model/service/service_object_relation';
import { User } from '@/model/user/user';
import type { ObjectService } from '@/service/object_service';
import { KeptRecordService } from '@/service/offline/kept_record_service';
import { OfflineMode } from '@/service/offline/offline_mode';
import type { OrderService } from '@/service/order_service';
import type { ServicesService } from '@/service/services_service';
import type { UserService } from '@/service/user_service';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderHistoryStore } from '@/store/order/order_history/order_history_store';
import { OrderStore } from '@/store/order/order_store';
import { ServiceStore } from '@/store/service/service_store';
import { UserStore } from '@/store/user/user_store';
import { MemoryKeptStorage } from '@/test_support/offline_doubles';

import { ITEMS_DELAY_MS, KEEP_DELAY_MS, KeptRecordKeeper } from './kept_record_keeper';

const PHONE = '+7 (900) 000-00-02';
const entry = (code: string) => ({ id: code, title: code, code });
const pool = (id: string) =>
  PoolObject.fromJson({
    id,
    address: { value: `Самара, ${id}` },
    object_name: `Бассейн ${id}`,
    user_id: 'u1',
    object_min_depth: 1.0,
    object_max_depth: 2.0,
    pool_material: entry('CONCRETE'),
    pool_shape_type: entry('ROUND'),
    pool_type: entry('OUTDOOR'),
  });
/**
 * Each order carries a single line for `basic-1`, which no world's catalogue holds at first, so
 * the first write of a record finds that item missing.
 */
const order = (id: string, objectId: string, code = 'SEARCH') =>
  new Order({
    id,
    status: new OrderStatus(`st-${code}`, code, code),
    objectId,
    customerId: 'u1',
    employee: null,
    orderNumber: `N-${id}`,
    plannedDateTime: null,
    comment: null,
    rate: null,
    resultComment: null,
    cost: 1500,
    orderContent: [new OrderContent('basic-1', 1)],
    deliveryCost: 350,
  });
const item = (id: string) =>
  new Service({
    cost: 100,
    name: id,
    relation: ServiceObjectRelation.notRelated,
    id,
    serviceTypeCode: 'BASIC',
    photoId: null,
    description: null,
    comment: null,
    countable: true,
    materialTypeCode: null,
    poolTypeCodes: [],
  });

/**
 * The cast widens the option's type so that a test may pass null for "no stored credentials"; the
 * default replaces only undefined, so null stays null.
 */
function world({ owner = PHONE as string | null } = {}) {
  // The stubs read these arrays at each call, so a test changes the next answer by assigning a new
  // list. They hand out copies, which keeps the stores' arrays apart from these.
  const backend = { pools: [pool('p1'), pool('p2')], orders: [order('o1', 'p2')] };
  // Observable, as the client's sign-in flag is.
  const session = observable({ signedIn: true, owner });
  const storage = new MemoryKeptStorage();
  const users = new UserStore({
    loadUser: async () => new User('Олег', 'Смирнов', PHONE, 'u1'),
  } as unknown as UserService);
  const objects = new ObjectsStore(
    { getObjects: async () => [...backend.pools] } as unknown as ObjectService,
    users,
  );
  // A mock rather than a plain stub, because when the item is asked for matters as much as the
  // answer.
  const getService = jest.fn(async (id: string) => item(id));
  const services = new ServiceStore({ getService } as unknown as ServicesService);
  const orderService = {
    getCurrentOrder: async () => [...backend.orders],
    loadAll: async () => ({ meta: { page: 0, pageCount: 1 }, data: [] }),
  } as unknown as OrderService;
  const orders = new OrderStore(orderService, objects, services);
  const history = new OrderHistoryStore(orderService);
  const offline = new OfflineMode();
  // Each world its own storage, as the record service reads the installed one at each call.
  const kept = new KeptRecordService();
  const install = () => configurePlatform({ keptStorage: storage });
  install();
  const keeper = new KeptRecordKeeper({
    users,
    objects,
    orders,
    services,
    history,
    kept,
    offline,
    session: { signedIn: () => session.signedIn, owner: async () => session.owner },
    // A fixed clock makes `savedAt` comparable; months count from zero, so this is 5 January 2027,
    // 11:05 UTC.
    now: () => new Date(Date.UTC(2027, 0, 5, 11, 5)),
  });
  const stop = keeper.start();
  /** A start's loads: the customer, the pools, the orders. */
  const load = async () => {
    await users.loadUser(PHONE);
    await objects.loadObjects();
    // The second pool is chosen on purpose: `restore` falls back to the first, so `p2` in a record
    // can only come from the selection.
    objects.select(objects.objectList[1]);
    await orders.load('u1');
  };
  // The async variant lets promise callbacks run between timers, so a timer set by an awaited step
  // still fires within the same advance.
  const settle = async (ms = KEEP_DELAY_MS) => {
    await jest.advanceTimersByTimeAsync(ms);
  };
  // The sign-in flag is observable, so changing it runs the keeper's reactions at once, including
  // the removal on a change from true to false.
  const signedIn = (value: boolean) => runInAction(() => (session.signedIn = value));
  return {
    backend,
    storage,
    keeper,
    stop,
    load,
    settle,
    offline,
    getService,
    signedIn,
    orders,
    install,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  configurePlatform({ keptStorage: undefined });
});

describe('KeptRecordKeeper', () => {
  it('keeps what a start loaded, in one write, for the stored customer', async () => {
    const w = world();
    await w.load();
    await w.settle();
    // The pools' load starts the 300 ms timer and the orders' load restarts it; the fake clock
    // stands still in between, so only one write comes due.
    expect(w.storage.writes).toBe(1);
    const kept = readKeptRecord(w.storage.text, PHONE);
    expect(kept?.pools.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(kept?.selectedPoolId).toBe('p2');
    expect(kept?.orders.map((o) => o.id)).toEqual(['o1']);
    expect(kept?.user.id).toBe('u1');
    expect(kept?.savedAt).toEqual(new Date(Date.UTC(2027, 0, 5, 11, 5)));
    w.stop();
  });

  it('writes again after each successful reload, and not for a selection', async () => {
    const w = world();
    await w.load();
    await w.settle();
    w.backend.orders = [order('o1', 'p2', 'ACCEPTED')];
    await w.orders.repeatLoad('u1');
    await w.settle();
    // The clock is at 600 ms here, well before the item fetch due at 5300, so that fetch cannot
    // add a third write.
    expect(w.storage.writes).toBe(2);
    expect(readKeptRecord(w.storage.text, PHONE)?.orders[0].status.code).toBe('ACCEPTED');
    w.stop();
  });

  it('keeps the orders catalogue items, fetched off the start when the catalogue lacks them', async () => {
    const w = world();
    await w.load();
    await w.settle();
    expect(readKeptRecord(w.storage.text, PHONE)?.services).toEqual([]);
    expect(w.getService).not.toHaveBeenCalled();
    // The first write, at 300 ms, sets the fetch for 5300; the fetched item schedules another
    // write for 5600, exactly where this advance of 5300 ends.
    await w.settle(ITEMS_DELAY_MS + KEEP_DELAY_MS);
    expect(w.getService).toHaveBeenCalledWith('basic-1');
    expect(readKeptRecord(w.storage.text, PHONE)?.services.map((s) => s.id)).toEqual(['basic-1']);
    w.stop();
  });

  it.each([
    ['never signed in', false],
    ['no stored credentials', true],
  ])('writes nothing when %s', async (_case, signedIn) => {
    // Each case blocks one condition only: signed out with an owner stored, where no write is
    // scheduled, or signed in without one, where the write stops at the null owner.
    const w = world({ owner: signedIn ? null : PHONE });
    w.signedIn(signedIn);
    await w.load();
    await w.settle(ITEMS_DELAY_MS + KEEP_DELAY_MS);
    expect(w.storage.text).toBeNull();
    w.stop();
  });

  it('removes the record when the sign-in ends, also before a write that was on its way', async () => {
    const w = world();
    await w.load();
    await w.settle();
    expect(w.storage.text).not.toBeNull();
    // A reload whose write is pending when the customer signs out.
    await w.orders.repeatLoad('u1');
    w.signedIn(false);
    // Long enough for both the pending write and the item fetch to have fired, had signing out not
    // cancelled their timers.
    await w.settle(ITEMS_DELAY_MS + KEEP_DELAY_MS);
    expect(w.storage.text).toBeNull();
    w.stop();
  });

  it('offers a record only to its own customer, and drops one that cannot be used', async () => {
    const w = world();
    await w.load();
    await w.settle();
    // Asked before the second world exists, since building that one installs another storage.
    expect((await w.keeper.recordForStoredCustomer())?.owner).toBe(PHONE);
    const other = world({ owner: '+7 (900) 000-00-03' });
    other.storage.text = w.storage.text;
    other.install();
    expect(await other.keeper.recordForStoredCustomer()).toBeNull();
    expect(other.storage.text).toBeNull();
    w.stop();
    other.stop();
  });

  it('puts a record back into the stores, read-only, with its time', async () => {
    const w = world();
    await w.load();
    await w.settle();
    const record = readKeptRecord(w.storage.text, PHONE)!;
    const fresh = world();
    // While signed out, the watching reaction yields null, so the lists that `restore` fills do
    // not count as a load.
    fresh.signedIn(false);
    fresh.keeper.restore(record);
    expect(fresh.orders.order?.id).toBe('o1');
    expect(fresh.offline.readOnly).toBe(true);
    expect(fresh.offline.lastRefresh).toEqual(record.savedAt);
    // Shown from the record, not loaded: nothing is written back.
    await fresh.settle();
    expect(fresh.storage.writes).toBe(0);
    w.stop();
    fresh.stop();
  });
});
