/*
 * Exercises the order store through its public calls, with a faked order service and real object
 * and catalogue stores around it. A test usually builds a fresh set with `setUp`, loads the
 * orders, selects a pool, acts, and then reads `store.order`, `store.orders` and `store.loading`.
 * Answers are either ready at once or held in a deferred promise, so a test decides what happens
 * between a request and its answer. Costs mark where a record came from: the fixtures start at
 * 1000, and the answers carry other prices. State is not shared between tests, so mock answers
 * left unused in one cannot reach the next.
 */
import { reaction, runInAction, spy } from 'mobx';

import {
  ApiTimeoutException,
  BadRequestException,
  InternalErrorException,
  NoConnectionException,
  RequestNotSentException,
} from '@/exception';
import { PoolObject } from '@/model/object/pool_object';
import { Order } from '@/model/order/order';
import { OrderContent } from '@/model/order/order_content';
import { OrderStatus } from '@/model/order/order_status';
import { Service } from '@/model/service/service';
import { OrderUpdateAction } from '@/service/notification/action_handler/push_action';
import { ServiceUpdateActionHandler } from '@/service/notification/action_handler/service_update_action_handler';
import type { ObjectService } from '@/service/object_service';
import type { OrderService } from '@/service/order_service';
import type { ServicesService } from '@/service/services_service';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { ServiceStore } from '@/store/service/service_store';
import { order as anOrder } from '@/test_support/order_builder';

import { OrderNotHeldError, OrderStore } from './order_store';

/**
 * A promise settled from outside, which lets a test hold a backend answer back and act while the
 * request is still open. `Promise` runs its executor synchronously, so both functions are assigned
 * before the return; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `setImmediate` fires after the microtask queue has drained, so whole chains of `await` on
 * settled promises have finished by then. It is needed where the store does work that the caller
 * gets no promise for, such as pricing a transient change.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A dictionary record whose id, title and code are the same string, enough for the three coded
 * fields of a pool.
 */
const entry = (code: string) => ({ id: code, title: code, code });
/**
 * Builds a new instance on each call, so two `pool('p1')` are different objects with one id. Tests
 * can therefore select a pool without keeping it: the order is matched through the id.
 */
const pool = (id: string) =>
  PoolObject.fromJson({
    id,
    address: { value: 'Сочи' },
    object_name: id,
    user_id: 'u1',
    object_min_depth: 1,
    object_max_depth: 2,
    pool_material: entry('CONCRETE'),
    pool_shape_type: entry('ROUND'),
    pool_type: entry('OUTDOOR'),
  });
const status = (code: string) => new OrderStatus(`st-${code}`, code, code);
const line = (serviceId: string, count = 1) => new OrderContent(serviceId, count);
/**
 * An order in DRAFT costing 1000 unless told otherwise. A test that expects another cost thereby
 * proves that a backend answer reached the store, and one that expects 1000 proves that none did.
 */
function order(id: string, objectId: string, lines: OrderContent[] = [], cost = 1000): Order {
  return anOrder(id, objectId, 'DRAFT', { orderContent: lines, cost });
}
/**
 * A catalogue item whose id doubles as its name. `type` is the category code that `removeCategory`
 * is asked for; the remaining fields are filler, and `as never` lets a plain string stand for the
 * relation.
 */
const item = (id: string, type: string) =>
  new Service({
    cost: 100,
    name: id,
    relation: 'notRelated' as never,
    id,
    serviceTypeCode: type,
    photoId: null,
    description: null,
    comment: null,
    countable: true,
    materialTypeCode: null,
    poolTypeCodes: [],
  });
/**
 * Order lines as text, such as `b1:1` and `g1:2`, so one comparison covers the items, their
 * amounts and their sequence. The strings are a snapshot: they stay as they were when the order is
 * changed later. A null order gives undefined.
 */
const lines = (o: Order | null) => o?.orderContent.map((l) => `${l.serviceId}:${l.serviceCount}`);

/**
 * Gives the service's methods their mock type, so that tests can queue answers and read calls. The
 * fake is cast through `unknown`, which means the compiler does not check it for completeness: a
 * service method the store newly calls must be added to it by hand.
 */
type Fake = { [K in keyof OrderService]: jest.Mock };

/**
 * Builds the stores and hands back the fake service, so a test can override single answers. By
 * default o1 belongs to pool p1 with one b1 and two g1, and o2 belongs to p2 with no lines.
 * Nothing is loaded or selected yet; a test does both itself.
 */
function setUp(
  initial: Order[] = [order('o1', 'p1', [line('b1'), line('g1', 2)]), order('o2', 'p2')],
) {
  // The costs tell the answers apart: 2000 comes from a save, 2500 from a pricing request. Line
  // arrays are copied for those two, because the store edits the held order in place and an answer
  // sharing its array would change with it. `deleteOrder` stays pending for good, so a test that
  // awaited it would hang.
  const service = {
    getCurrentOrder: jest.fn(async () => initial),
    createOrder: jest.fn(),
    // Answers like the backend: a new record of the order as sent, with a new cost.
    updateOrder: jest.fn(async (o: Order) => order(o.id, o.objectId, [...o.orderContent], 2000)),
    checkUpdate: jest.fn(async (o: Order) => order(o.id, o.objectId, [...o.orderContent], 2500)),
    updateOrderStatus: jest.fn(async (o: Order, code: string) => o.with({ status: status(code) })),
    publishOrder: jest.fn(async (o: Order) => order(o.id, o.objectId, o.orderContent)),
    cancelOrder: jest.fn(async (o: Order) => o.with({ status: status('CANCELLED') })),
    reviewOrder: jest.fn(async (o: Order) => o),
    deleteOrder: jest.fn(() => new Promise<void>(() => undefined)),
  } as unknown as Fake;
  const objects = new ObjectsStore({} as ObjectService, { user: null });
  // The catalogue is built but not loaded. Until a test calls `catalogue.load()`, the store cannot
  // tell which category an item belongs to.
  const catalogue = new ServiceStore({
    getServices: async () => [
      item('g1', 'GOODS'),
      item('g2', 'GOODS'),
      item('a1', 'ADDITIONAL'),
      item('b1', 'BASIC'),
    ],
  } as unknown as ServicesService);
  const store = new OrderStore(service as unknown as OrderService, objects, catalogue);
  return { service, objects, catalogue, store };
}

describe('current order', () => {
  // The current order is looked up in the held list by the selected pool. Hence null before a
  // selection and null for p3, which has no order, and the request count stays at the one made by
  // `load`.
  it('follows the selected pool without a request', async () => {
    const { service, objects, store } = setUp();
    await store.load('u1');
    expect(store.order).toBeNull();
    objects.select(pool('p2'));
    expect(store.order?.id).toBe('o2');
    objects.select(pool('p1'));
    expect(store.order?.id).toBe('o1');
    objects.select(pool('p3'));
    expect(store.order).toBeNull();
    expect(service.getCurrentOrder).toHaveBeenCalledTimes(1);
    expect(store.orders.map((o) => o.id)).toEqual(['o1', 'o2']);
  });

  // Orders are addressed by id, and o9 is not in the list. The calls must then end quietly, with
  // null, an amount of 0 or nothing, rather than throw. An order that disappears while its request
  // is under way is a different case and ends in `OrderNotHeldError`.
  it('does nothing at all for an order it does not hold', async () => {
    const { service, store } = setUp();
    await store.load('u1');
    const g1 = item('g1', 'GOODS');
    await store.setServiceAmount('o9', g1, 3);
    store.setServiceAmountTransient('o9', g1, 3);
    await store.removeCategory('o9', 'GOODS');
    store.removeCategoryTransient('o9', 'GOODS');
    expect(await store.publish('o9', { comment: '', plannedDateTime: new Date() })).toBeNull();
    expect(await store.update('o9')).toBeNull();
    await store.changeStatus('o9');
    store.delete('o9');
    await store.cancel('o9');
    await store.review('o9');
    expect(store.amount(g1)).toBe(0);
    expect(store.amount(g1, 'o9')).toBe(0);
    expect(store.loading).toBe(false);
    expect(store.orders).toHaveLength(2);
    // Looks through the whole fake instead of naming methods, so a method added to it later is
    // covered too. `getCurrentOrder` is left out because the load at the start calls it.
    const calls = Object.entries(service).filter(
      ([name, fn]) => name !== 'getCurrentOrder' && fn.mock.calls.length > 0,
    );
    expect(calls).toEqual([]);
  });
});

describe('debug names', () => {
  // MobX reports an action's name to `spy`, and the set keeps names in the sequence they first
  // appear. The expected list therefore also shows that `setServiceAmount` makes its local change
  // under its own name and stores the answer under `update`. The spy listens to the whole MobX
  // instance, so it is stopped before the comparison.
  it('runs every stretch under the store and action name', async () => {
    const { objects, store } = setUp();
    const names = new Set<string>();
    const stop = spy((event) => {
      if (event.type === 'action') names.add(event.name);
    });
    await store.load('u1');
    objects.select(pool('p1'));
    await store.setServiceAmount('o1', item('b1', 'BASIC'), 2);
    stop();
    expect([...names]).toEqual([
      '_OrderStore.load',
      '_ObjectsStore.select',
      '_OrderStore.setServiceAmount',
      '_OrderStore.update',
    ]);
  });
});

describe('amount rule', () => {
  // Rows give the item, the requested amount and the lines expected in the request. For g1 at -1
  // the amount counts as 0, so `g1:2` goes and `b1:1` remains. For x1 at -2 there is no line to
  // remove, so the lines stay as they were, yet the order is still sent once.
  it.each([
    ['appends a missing item', 'x1', 3, ['b1:1', 'g1:2', 'x1:3']],
    ['changes a held line in place', 'b1', 5, ['b1:5', 'g1:2']],
    ['removes a line set to 0', 'b1', 0, ['g1:2']],
    ['takes a negative amount as 0', 'g1', -1, ['b1:1']],
    ['changes nothing for a missing item at -2', 'x1', -2, ['b1:1', 'g1:2']],
  ])('%s and sends the order', async (_, id, amount, expected) => {
    const { service, objects, store } = setUp();
    await store.load('u1');
    objects.select(pool('p1'));
    let sent: string[] | undefined;
    // The lines are turned into text at the moment of the call. The mock itself records a
    // reference to the order, which would show later edits instead of what was sent.
    service.updateOrder.mockImplementationOnce(async (o: Order) => {
      sent = lines(o);
      return order(o.id, o.objectId, [...o.orderContent], 2000);
    });
    await store.setServiceAmount('o1', item(id, 'GOODS'), amount);
    expect(sent).toEqual(expected);
    expect(service.updateOrder).toHaveBeenCalledTimes(1);
    expect(store.order?.cost).toBe(2000);
    // The answer echoes the lines sent, so the amount read back is the requested one with
    // negatives raised to 0: 3 stays 3, while -1 and -2 both read as 0.
    expect(store.amount(item(id, 'GOODS'))).toBe(Math.max(0, amount === -2 ? 0 : amount));
  });

  // `loading` has to be true as soon as the call returns its promise, before any answer, because
  // the assertion runs without an `await` in between. The cost of 1200 then shows that the answer
  // took the place of the held record.
  it('sets loading for the wait and clears it after the answer', async () => {
    const { service, objects, store } = setUp();
    await store.load('u1');
    objects.select(pool('p1'));
    const answer = deferred<Order>();
    service.updateOrder.mockReturnValueOnce(answer.promise);
    const running = store.setServiceAmount('o1', item('b1', 'BASIC'), 2);
    expect(store.loading).toBe(true);
    answer.resolve(order('o1', 'p1', [line('b1', 2)], 1200));
    await running;
    expect(store.loading).toBe(false);
    expect(store.order?.cost).toBe(1200);
  });

  // A transient change edits the lines at once and asks for a price in the background. g1 goes
  // from 2 to 4, and after the flush the cost is 2500. When the second pricing request fails, the
  // new amount of 1 stays, the last known price stays with it, and the caller hears nothing.
  it('prices a transient change without waiting and reports no failure', async () => {
    const { service, objects, store } = setUp();
    await store.load('u1');
    objects.select(pool('p1'));
    store.setServiceAmountTransient('o1', item('g1', 'GOODS'), 4);
    expect(store.loading).toBe(false);
    expect(lines(store.order)).toEqual(['b1:1', 'g1:4']);
    await flush();
    expect(store.order?.cost).toBe(2500);
    service.checkUpdate.mockRejectedValueOnce(new InternalErrorException());
    store.setServiceAmountTransient('o1', item('g1', 'GOODS'), 1);
    await flush();
    expect(lines(store.order)).toEqual(['b1:1', 'g1:1']);
    expect(store.order?.cost).toBe(2500);
  });
});

describe('category rule', () => {
  // The catalogue lists g1 and g2 as GOODS, b1 as BASIC and a1 as ADDITIONAL, and does not know
  // x9. Removing GOODS from b1, g1, x9, a1, g2 leaves b1, x9, a1: an item of unknown category is
  // kept. Both removals travel in one request.
  it('removes the lines of the type the catalogue holds, keeps unknown items and sends once', async () => {
    const { service, objects, catalogue, store } = setUp([
      order('o1', 'p1', [line('b1'), line('g1'), line('x9'), line('a1'), line('g2', 3)]),
    ]);
    await catalogue.load();
    await store.load('u1');
    objects.select(pool('p1'));
    // Taken before the removal, because the answer replaces the held record. This reference still
    // points to the order that was edited in place and sent.
    const sent = store.order;
    await store.removeCategory('o1', 'GOODS');
    expect(lines(sent)).toEqual(['b1:1', 'x9:1', 'a1:1']);
    expect(service.updateOrder).toHaveBeenCalledTimes(1);
    expect(store.loading).toBe(false);
  });

  // With an empty catalogue g1 has no known category, so the request to remove GOODS matches
  // nothing and both lines survive.
  it('removes nothing while the catalogue is not loaded', async () => {
    const { objects, store } = setUp();
    await store.load('u1');
    objects.select(pool('p1'));
    store.removeCategoryTransient('o1', 'GOODS');
    expect(lines(store.order)).toEqual(['b1:1', 'g1:2']);
  });
});

describe('answers and failures', () => {
  // When the save starts, o1 is at index 0; after the reload that place belongs to o2. The answer
  // has to find its entry by id at the time it arrives, since a remembered index would overwrite
  // o2. `toBe` also requires that the store holds the answered record itself and not a copy.
  it('puts an answer in place of the entry with its id in a list reloaded meanwhile', async () => {
    const { service, objects, store } = setUp();
    await store.load('u1');
    objects.select(pool('p1'));
    const answer = deferred<Order>();
    service.updateOrder.mockReturnValueOnce(answer.promise);
    const running = store.setServiceAmount('o1', item('b1', 'BASIC'), 2);
    service.getCurrentOrder.mockResolvedValueOnce([
      order('o2', 'p2'),
      order('o1', 'p1'),
      order('o3', 'p3'),
    ]);
    await store.repeatLoad('u1');
    const stored = order('o1', 'p1', [line('b1', 2)], 1400);
    answer.resolve(stored);
    await running;
    expect(store.orders.map((o) => o.id)).toEqual(['o2', 'o1', 'o3']);
    expect(store.orders[1]).toBe(stored);
    expect(store.order).toBe(stored);
  });

  // The order is held when `publish` starts and gone when the answer comes. The caller gets an
  // error because the backend did accept the request, and the answer is not added to the emptied
  // list.
  it('fails and changes nothing when the list no longer holds the order', async () => {
    const { service, objects, store } = setUp();
    await store.load('u1');
    objects.select(pool('p1'));
    const answer = deferred<Order>();
    service.publishOrder.mockReturnValueOnce(answer.promise);
    const running = store.publish('o1', { comment: '', plannedDateTime: new Date() });
    store.clear();
    answer.resolve(order('o1', 'p1'));
    await expect(running).rejects.toBeInstanceOf(OrderNotHeldError);
    expect(store.orders).toEqual([]);
  });

  // There is no rollback: b1 stays at 7 on the same record, so the customer's input is not lost.
  // The cost stays at 1000 because prices come from the backend. `loading` must be cleared on this
  // path as well.
  it('clears its own loading flag and keeps the local change when the request fails', async () => {
    const { service, objects, store } = setUp();
    await store.load('u1');
    objects.select(pool('p1'));
    const held = store.order;
    service.updateOrder.mockRejectedValueOnce(new InternalErrorException());
    await expect(store.setServiceAmount('o1', item('b1', 'BASIC'), 7)).rejects.toBeInstanceOf(
      InternalErrorException,
    );
    expect(store.loading).toBe(false);
    expect(store.order).toBe(held);
    expect(lines(held)).toEqual(['b1:7', 'g1:2']);
    expect(held?.cost).toBe(1000);
  });

  describe('a reload answered late', () => {
    // Both reload methods share one rule: what counts is the sequence in which requests were sent,
    // not that in which answers arrive. Hence the mixed pairs.
    it.each([
      ['load', 'load'],
      ['repeatLoad', 'repeatLoad'],
      ['repeatLoad', 'load'],
      ['load', 'repeatLoad'],
    ] as const)(
      'an older %s answer does not replace the list of a later %s',
      async (first, second) => {
        // The first call takes the held answer and the second a ready one with just o2. When the
        // older answer finally lists o1 and o2, it must be ignored, and the call that waited for
        // it must still leave `loading` false.
        const { service, store } = setUp();
        const older = deferred<Order[]>();
        service.getCurrentOrder.mockReturnValueOnce(older.promise);
        const running = store[first]('u1');
        service.getCurrentOrder.mockResolvedValueOnce([order('o2', 'p2')]);
        await store[second]('u1');
        older.resolve([order('o1', 'p1'), order('o2', 'p2')]);
        await running;
        expect(store.orders.map((o) => o.id)).toEqual(['o2']);
        expect(store.loading).toBe(false);
      },
    );

    // The reload is sent while o1 is still current, so its answer lists o1 although the order has
    // since been taken off. A change to the list therefore outdates the reloads already under way,
    // just as a later reload does.
    it.each([
      ['a cancellation', (store: OrderStore) => store.cancel('o1')],
      ['a rating', (store: OrderStore) => store.review('o1')],
    ])('an answer sent for before %s does not bring the order back', async (_, change) => {
      const { service, objects, store } = setUp();
      await store.load('u1');
      objects.select(pool('p1'));
      const older = deferred<Order[]>();
      service.getCurrentOrder.mockReturnValueOnce(older.promise);
      const running = store.load('u1');
      await change(store);
      older.resolve([order('o1', 'p1'), order('o2', 'p2')]);
      await running;
      expect(store.orders.map((o) => o.id)).toEqual(['o2']);
      expect(store.loading).toBe(false);
    });
  });

  // The first load fills the list and the second fails. The error reaches the caller, while both
  // orders stay in place.
  it('keeps the list and clears loading when a load fails', async () => {
    const { service, store } = setUp();
    await store.load('u1');
    service.getCurrentOrder.mockRejectedValueOnce(new InternalErrorException());
    await expect(store.load('u1')).rejects.toBeInstanceOf(InternalErrorException);
    expect(store.loading).toBe(false);
    expect(store.orders).toHaveLength(2);
  });
});

describe('ending an order', () => {
  // Unlike cancelling, deleting takes the order off the list on the call itself, and so `loading`
  // is not raised. The rejection comes after `delete` has returned, so the flush gives it time to
  // reach the store.
  it('deletes before the backend answers and swallows its failure', async () => {
    const { service, objects, store } = setUp();
    await store.load('u1');
    objects.select(pool('p1'));
    const answer = deferred<void>();
    service.deleteOrder.mockReturnValueOnce(answer.promise);
    store.delete('o1');
    expect(store.orders.map((o) => o.id)).toEqual(['o2']);
    expect(store.order).toBeNull();
    expect(store.loading).toBe(false);
    answer.reject(new InternalErrorException());
    await flush();
  });

  it.each(['cancel', 'review'] as const)(
    '%s removes the order only after the backend accepted',
    async (action) => {
      const { service, objects, store } = setUp();
      await store.load('u1');
      objects.select(pool('p1'));
      const held = store.order;
      const method = action === 'cancel' ? service.cancelOrder : service.reviewOrder;
      // Just the first attempt is refused. The order must then still be the same record in DRAFT,
      // so that the second attempt, which falls back to the fake's normal answer, can succeed and
      // remove it.
      method.mockRejectedValueOnce(new InternalErrorException());
      await expect(store[action]('o1')).rejects.toBeInstanceOf(InternalErrorException);
      expect(store.order).toBe(held);
      expect(held?.status.code).toBe('DRAFT');
      expect(store.loading).toBe(false);
      await store[action]('o1');
      expect(store.orders.map((o) => o.id)).toEqual(['o2']);
    },
  );

  it('returns an order in payment to draft and replaces it', async () => {
    const { service, objects, store } = setUp();
    await store.load('u1');
    objects.select(pool('p2'));
    await store.changeStatus('o2');
    // The caller names just the order; the DRAFT code is supplied by the store. The order is
    // matched by id, as the record sent need not be the held instance.
    expect(service.updateOrderStatus).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'o2' }),
      'DRAFT',
    );
    expect(store.order?.status.code).toBe('DRAFT');
    expect(store.loading).toBe(false);
  });

  // A reaction does not run for its starting value, which is undefined here. A recorded list of
  // exactly `o9` therefore means that the current order changed once, straight to the new one,
  // with no other value seen between.
  it('appends a created order, which becomes current for its pool', async () => {
    const { service, objects, store } = setUp([]);
    await store.load('u1');
    service.createOrder.mockResolvedValueOnce(order('o9', 'p9'));
    objects.select(pool('p9'));
    const changes: (string | undefined)[] = [];
    const stop = reaction(
      () => store.order?.id,
      (id) => changes.push(id),
    );
    await store.create(pool('p9'), 'u1');
    stop();
    expect(changes).toEqual(['o9']);
    expect(store.loading).toBe(false);
  });

  // A creation that is not resent may have made the order although the customer saw it fail.
  describe('the tap after a failed creation', () => {
    // The last column says whether the backend made the order despite the failure. A time-out or a
    // lost connection leaves that open, so the next tap reloads first. A refused request or one
    // that was not sent leaves no doubt, so the next tap creates without a reload.
    it.each([
      ['a time-out, the order made after all', 'compose it', new ApiTimeoutException(), true],
      ['a lost answer, the order made', 'compose it', new NoConnectionException(), true],
      ['a time-out, no order made', 'create one', new ApiTimeoutException(), false],
      ['a refused request', 'create at once', new BadRequestException(), false],
      ['a connection never made', 'create at once', new RequestNotSentException(), false],
    ] as [string, string, Error, boolean][])(
      '%s: the next tap will %s',
      async (_, next, failure, made) => {
        const { service, objects, store } = setUp([]);
        await store.load('u1');
        objects.select(pool('p9'));
        service.createOrder.mockRejectedValueOnce(failure);
        await expect(store.create(pool('p9'), 'u1')).rejects.toBe(failure);
        expect(store.loading).toBe(false);
        // The backend as it is now.
        service.getCurrentOrder.mockResolvedValue(made ? [order('o9', 'p9')] : []);
        await flush();
        // Counted after the flush, so requests set off by the failure itself are not charged to
        // the second tap.
        const loadsBefore = service.getCurrentOrder.mock.calls.length;
        service.createOrder.mockResolvedValueOnce(order('o10', 'p9'));
        await store.create(pool('p9'), 'u1');
        const loads = service.getCurrentOrder.mock.calls.length - loadsBefore;
        // The failed attempt counts as one call. If the reload finds o9, that order is used and
        // the count stays at 1, leaving the queued o10 untouched. Otherwise the second tap sends
        // its own request, which makes 2, and o10 becomes the order.
        expect(service.createOrder).toHaveBeenCalledTimes(made ? 1 : 2);
        expect(store.order?.id).toBe(made ? 'o9' : 'o10');
        expect(store.orders).toHaveLength(1);
        expect(loads).toBe(next === 'create at once' ? 0 : 1);
        expect(store.loading).toBe(false);
      },
    );

    // The time-out concerns p9. Creating for p7 must not cost a reload, so the load count stays
    // put, while the creation count is 2: the failed one for p9 and the one for p7.
    it('the doubt is about its own pool: another pool gets its order at once', async () => {
      const { service, store } = setUp([]);
      service.createOrder.mockRejectedValueOnce(new ApiTimeoutException());
      await expect(store.create(pool('p9'), 'u1')).rejects.toBeInstanceOf(ApiTimeoutException);
      await flush();
      const loadsBefore = service.getCurrentOrder.mock.calls.length;
      service.createOrder.mockResolvedValueOnce(order('o7', 'p7'));
      await store.create(pool('p7'), 'u1');
      expect(service.getCurrentOrder.mock.calls.length).toBe(loadsBefore);
      expect(service.createOrder).toHaveBeenCalledTimes(2);
    });
  });

  describe('clear', () => {
    // `clear` outdates requests under way. Their promises still resolve, without an error, but the
    // orders they bring are not stored and `loading` stays false.
    it.each(['load', 'repeatLoad'] as const)(
      'drops the answer of %s that arrives after clear (sign-out)',
      async (name) => {
        const { service, store } = setUp();
        const answer = deferred<Order[]>();
        service.getCurrentOrder.mockReturnValueOnce(answer.promise);
        const running = store[name]('u1');
        store.clear();
        answer.resolve([order('o1', 'p1')]);
        await running;
        expect([store.orders.length, store.loading]).toEqual([0, false]);
      },
    );
  });
});

describe('order editing', () => {
  /** Pricing answers held back, to be let through in any order; each echoes the lines sent. */
  function heldPricing(service: Fake) {
    const answers: { release: () => void }[] = [];
    service.checkUpdate.mockImplementation((o: Order) => {
      // The lines are copied when the request is made. Later taps edit the same held order, so
      // without the copy an early answer could carry the amounts of a later tap.
      const sent = o.orderContent.map((l) => line(l.serviceId, l.serviceCount));
      // At 100 a unit the cost reveals which request an answer belongs to.
      const cost = sent.reduce((sum, l) => sum + l.serviceCount * 100, 0);
      const answer = deferred<Order>();
      answers.push({ release: () => answer.resolve(order(o.id, o.objectId, sent, cost)) });
      return answer.promise;
    });
    return answers;
  }

  // With b1 at 1, the taps ask for prices with g1 at 3, 4 and 5, which gives 400, 500 and 600.
  // Answered backwards, 600 comes first, and the later 500 and 400 must change neither the price
  // nor the amounts.
  it.each([
    ['in order', [0, 1, 2]],
    ['backwards', [2, 1, 0]],
    ['the last one first', [2, 0, 1]],
    ['the first one last', [1, 2, 0]],
  ])(
    'three quick taps from 2 end at 5 whatever order the answers come in: %s',
    async (_, order) => {
      const { service, objects, store } = setUp();
      await store.load('u1');
      objects.select(pool('p1'));
      const answers = heldPricing(service);
      const goods = item('g1', 'GOODS');
      // The amount is read anew for each tap, so this works just because a transient change is
      // visible immediately: 2 becomes 3, 4 and then 5.
      for (let i = 0; i < 3; i++)
        store.setServiceAmountTransient('o1', goods, store.amount(goods) + 1);
      // `order` is the row's list of request indexes here and hides the builder function of that
      // name. The flush lets one answer take full effect before the next is released.
      for (const index of order) {
        answers[index].release();
        await flush();
      }
      expect(lines(store.order)).toEqual(['b1:1', 'g1:5']);
      // The backend's price of the latest change.
      expect(store.order?.cost).toBe(600);
    },
  );

  // The held answer prices one b1 and seven g1 at 800. After a reload the list shows that reload's
  // 900. After the end of editing no new record comes in, so the order keeps its initial 1000.
  it.each([
    ['a reload', (store: OrderStore) => store.load('u1'), 900],
    ['the end of editing', (store: OrderStore) => void store.endEditing(), 1000],
  ])('drops a pricing answer that comes after %s', async (_, replace, cost) => {
    const { service, objects, store } = setUp();
    await store.load('u1');
    objects.select(pool('p1'));
    const answers = heldPricing(service);
    store.setServiceAmountTransient('o1', item('g1', 'GOODS'), 7);
    service.getCurrentOrder.mockResolvedValueOnce([order('o1', 'p1', [line('g1', 2)], 900)]);
    await replace(store);
    answers[0].release();
    await flush();
    // The answer's price would be 800.
    expect(store.order?.cost).toBe(cost);
  });

  // The first load accounts for one request, and the two calls made during editing add none until
  // `endEditing`. Each then sends its own, which gives three. A held reload is postponed, not
  // dropped: its promise resolves later with the orders it fetched.
  it('holds reloads while editing; they go on by themselves once editing ends', async () => {
    const { service, objects, store } = setUp();
    await store.load('u1');
    objects.select(pool('p1'));
    const edited = store.order;
    store.beginEditing();
    const push = store.load('u1');
    const poll = store.repeatLoad('u1');
    await flush();
    expect(service.getCurrentOrder).toHaveBeenCalledTimes(1);
    expect(store.order).toBe(edited);
    // The amount selectors of the screen being edited show no indicator for a reload that waits.
    expect(store.loading).toBe(false);
    // Set as the standing answer and not for one call, because two reloads are waiting. It has to
    // be in place before `endEditing` releases them.
    service.getCurrentOrder.mockResolvedValue([order('o1', 'p1', [line('b1', 4)], 4000)]);
    store.endEditing();
    expect((await push).map((o) => o.cost)).toEqual([4000]);
    await poll;
    expect(service.getCurrentOrder).toHaveBeenCalledTimes(3);
    expect(store.order?.cost).toBe(4000);
    expect(store.loading).toBe(false);
  });

  // The waiting load resolves with an empty list and sends nothing. The load for u2 goes out
  // without `endEditing`, which shows that `clear` closed the editing state too. The single
  // request counted is that one.
  it('a sign-out ends editing, and the reloads that waited load nothing', async () => {
    const { service, store } = setUp();
    store.beginEditing();
    const waiting = store.load('u1');
    store.clear();
    expect(await waiting).toEqual([]);
    await store.load('u2');
    expect(service.getCurrentOrder).toHaveBeenCalledTimes(1);
  });
});

describe('one order, one truth: poll, push and own reload in every order', () => {
  /**
   * Three reloads of the current orders started one after the other, answered in the order given:
   * a poll sent before the payment (it still says "PAYMENT"), the checkout's own reload after the
   * form was paid, and a push's reload. Whatever order the answers come in, the checkout decides
   * from its own answer, and the list never goes back to an older state than one it has shown.
   */
  const started = ['poll', 'own', 'push'] as const;
  // Puts each item first in turn and appends the permutations of the others; a list of one or none
  // ends the recursion. Three items give six sequences, from `[0, 1, 2]` to `[2, 1, 0]`. Items are
  // left out by position, so equal values would not be lost.
  const permutations = (items: readonly number[]): number[][] =>
    items.length <= 1
      ? [[...items]]
      : items.flatMap((first, i) =>
          permutations(items.filter((_, j) => j !== i)).map((rest) => [first, ...rest]),
        );
  const paymentOrder = (code: string) =>
    order('o1', 'p1', [line('b1')]).with({ status: status(code) });

  // The numbers are indexes into `started`. They are turned into names for the test title and
  // passed on unchanged as the sequence of answers.
  it.each(permutations([0, 1, 2]).map((p) => [p.map((i) => started[i]).join(', '), p]))(
    'answers: %s',
    async (_, answerOrder) => {
      const { service, objects, store } = setUp([paymentOrder('PAYMENT')]);
      await store.load('u1');
      objects.select(pool('p1'));
      const answers = started.map(() => deferred<Order[]>());
      // The mock hands out queued answers by call, so index 0 goes to the poll, 1 to the
      // checkout's own reload and 2 to the push. The three calls below must keep that sequence,
      // and `said` lists the statuses in the same one.
      for (const answer of answers) service.getCurrentOrder.mockReturnValueOnce(answer.promise);
      const poll = store.repeatLoad('u1');
      const own = store.load('u1');
      const push = store.load('u1');
      const said = ['PAYMENT', 'SEARCH', 'SEARCH'];
      const seen: string[] = [];
      for (const index of answerOrder) {
        answers[index].resolve([paymentOrder(said[index])]);
        await flush();
        // Read after each answer, to catch a status that shows briefly and is then corrected. With
        // push, poll, own, the list shows SEARCH from the first answer, and the poll's PAYMENT
        // must not appear after it.
        seen.push(store.orderById('o1')!.status.code);
      }
      // The promise gives the answer to this very request, even if the push was answered first and
      // the list no longer takes it.
      const decided = (await own).find((o) => o.id === 'o1')?.status.code;
      await Promise.all([poll, push]);
      expect(decided).toBe('SEARCH');
      // Once a later answer is in, an earlier one never replaces it.
      expect(seen.slice(seen.indexOf('SEARCH'))).not.toContain('PAYMENT');
      expect(store.orderById('o1')?.status.code).toBe('SEARCH');
      expect(store.loading).toBe(false);
    },
  );

  // The caller receives what its request brought, here both orders, although the list does not
  // take it over. Afterwards o1 is gone following the cancellation (null), or keeps the saved
  // price of 2000 instead of the old 1000.
  it.each([
    ['a cancellation', (store: OrderStore) => store.cancel('o1'), null],
    ['a saved change', (store: OrderStore) => store.update('o1').then(() => undefined), 2000],
  ])(
    'a reload sent before %s landed is answered to its caller and leaves the list alone',
    async (_, change, cost) => {
      const { service, objects, store } = setUp();
      await store.load('u1');
      objects.select(pool('p1'));
      const older = deferred<Order[]>();
      service.getCurrentOrder.mockReturnValueOnce(older.promise);
      const running = store.load('u1');
      await change(store);
      older.resolve([order('o1', 'p1'), order('o2', 'p2')]);
      expect((await running).map((o) => o.id)).toEqual(['o1', 'o2']);
      expect(store.orderById('o1')?.cost ?? null).toBe(cost);
    },
  );

  // The selection moves to p2 while the save for o1 is open. The answer must still land on o1,
  // which then costs 1500, and o2 must keep its empty lines.
  it('an action goes to the order it names, whichever pool a push selected meanwhile', async () => {
    const { service, objects, store } = setUp();
    await store.load('u1');
    objects.select(pool('p1'));
    const answer = deferred<Order>();
    service.updateOrder.mockReturnValueOnce(answer.promise);
    const running = store.setServiceAmount('o1', item('g1', 'GOODS'), 5);
    objects.select(pool('p2'));
    answer.resolve(order('o1', 'p1', [line('b1'), line('g1', 5)], 1500));
    await running;
    expect(service.updateOrder).toHaveBeenCalledWith(expect.objectContaining({ id: 'o1' }));
    expect(store.orderById('o1')?.cost).toBe(1500);
    expect(lines(store.orderById('o2'))).toEqual([]);
  });

  // The comment goes on a copy, so after a refusal the held order still has no comment and is in
  // DRAFT. Amount changes behave differently: they are made on the held record and stay there when
  // the request fails.
  it('a status change is sent as a copy: the held record keeps its status until the answer', async () => {
    const { service, objects, store } = setUp();
    await store.load('u1');
    objects.select(pool('p1'));
    const held = store.order!;
    service.publishOrder.mockRejectedValueOnce(new InternalErrorException());
    await expect(
      store.publish('o1', { comment: 'Калитка', plannedDateTime: new Date(0) }),
    ).rejects.toBeInstanceOf(InternalErrorException);
    const sent = service.publishOrder.mock.calls[0][0] as Order;
    expect([sent === held, sent.comment, held.comment, held.status.code]).toEqual([
      false,
      'Калитка',
      null,
      'DRAFT',
    ]);
  });
});

describe('a creation under way', () => {
  // Here the missing place for the answer is no error: `create` resolves with null after `clear`.
  // The order is not added, and `loading` is not left on for the next customer.
  it('answered after a sign-out ends quietly with nothing held', async () => {
    const { service, store } = setUp([]);
    const answer = deferred<Order>();
    service.createOrder.mockReturnValueOnce(answer.promise);
    const creating = store.create(pool('p9'), 'u1');
    store.clear();
    answer.resolve(order('o9', 'p9'));
    expect(await creating).toBeNull();
    expect([store.orders.length, store.loading]).toEqual([0, false]);
  });

  // A double tap must not make two orders. The second call gets the promise's result of the first,
  // down to the same instance, and the list holds the order once.
  it('is joined by a second call for the pool: one POST, one order', async () => {
    const { service, store } = setUp([]);
    const answer = deferred<Order>();
    service.createOrder.mockReturnValueOnce(answer.promise);
    const first = store.create(pool('p9'), 'u1');
    const second = store.create(pool('p9'), 'u1');
    answer.resolve(order('o9', 'p9'));
    expect(await first).toBe(await second);
    expect(service.createOrder).toHaveBeenCalledTimes(1);
    expect(store.orders.map((o) => o.id)).toEqual(['o9']);
    expect(store.loading).toBe(false);
  });
});

describe('a push while an order is being edited', () => {
  it('waits, selection included, until editing closes; then selects from its own answer', async () => {
    const { service, objects, store } = setUp();
    const pools = [pool('p1'), pool('p2')];
    // The handler selects a pool by the order it was told of, so the pools have to be in the
    // object store's list. The cast allows a push to that list, and the action is there because
    // MobX expects observable state to change inside one.
    runInAction(() => (objects.objectList as PoolObject[]).push(...pools));
    await store.load('u1');
    objects.select(pools[0]);
    const handler = new ServiceUpdateActionHandler(store, { user: { id: 'u1' } } as never, objects);
    store.beginEditing();
    const edited = store.order!;
    store.setServiceAmountTransient(edited.id, item('g1', 'GOODS'), 5);
    await flush();
    // Not awaited here: the handler waits for editing to end, so an `await` before `endEditing`
    // would hang the test.
    const pushed = handler.process(new OrderUpdateAction('o2'));
    await flush();
    // The edited order stays the one shown and saved; nothing is reloaded or selected yet.
    expect([objects.selectedObject?.id, store.order?.id]).toEqual(['p1', 'o1']);
    expect(lines(store.orderById('o1'))).toEqual(['b1:1', 'g1:5']);
    // Saving during editing is allowed and goes to o1 with g1 at 5. Had the push already moved the
    // selection to p2, the screen would be showing another order at this point.
    await store.update('o1');
    expect(service.updateOrder).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'o1' }));
    expect(lines(service.updateOrder.mock.calls.at(-1)![0])).toEqual(['b1:1', 'g1:5']);
    expect(service.getCurrentOrder).toHaveBeenCalledTimes(1);
    // Queued before `endEditing`, which lets the waiting reload go. The 700 for o2 differs from
    // its initial 1000, so the last check proves that the pool was selected along with the freshly
    // loaded order.
    service.getCurrentOrder.mockResolvedValueOnce([
      order('o1', 'p1', [line('b1'), line('g1', 5)], 2000),
      order('o2', 'p2', [], 700),
    ]);
    store.endEditing();
    await pushed;
    expect(objects.selectedObject?.id).toBe('p2');
    expect(store.orderById('o2')?.cost).toBe(700);
  });
});
