/*
 * Runs the composition sheet's controller against fake stores and a fake screen, and checks which
 * calls it makes and in what order. The fakes append to one shared log, and a mobx reaction adds
 * the changes of `preparing`, so a single array shows calls and loading animation interleaved. The
 * cases choose the held status and the failures through `world`, drive the controller, then
 * compare the log or its getters. `open` returns no promise, so its cases let the pending work run
 * out before they look.
 */
import { reaction } from 'mobx';

import { InternalErrorException, NotFoundException } from '@/exception';
import type { PoolObject } from '@/model/object/pool_object';
import type { Order } from '@/model/order/order';
import type { Service } from '@/model/service/service';

import {
  type AmountCallback,
  CLEAR_DELAY_MS,
  OrderCreationController,
  type OrderCreationScreen,
} from './order_creation_controller';

/**
 * The two lines, b1 and g1, are what the traces show as "item b1" and "item g1". The double cast
 * is needed because only the fields used here are filled in.
 */
const held = (code: string) =>
  ({
    id: 'o1',
    customerId: 'c1',
    status: { code },
    orderContent: [{ serviceId: 'b1' }, { serviceId: 'g1' }],
  }) as unknown as Order;

/**
 * The stores and the sheet as the controller sees them; every call is written down. `reloaded` is
 * what the backend holds when the current orders are reloaded (a status code, null for no current
 * order, or 'fails'); by default the held status.
 */
function world(
  current: string | null,
  options: {
    /**
     * Must be known before the controller is built: its constructor reads the selected pool once
     * and keeps it.
     */
    pool?: boolean;
    /**
     * 'create' and 'loadSingle' throw an error that ends the whole preparation. 'missing' throws
     * the 404 for b1 alone, so "item g1" in the trace proves that the loop went on.
     */
    fail?: 'create' | 'loadSingle' | 'missing';
    reloaded?: string | null | 'fails';
    toDraft?: 'fails';
  } = {},
) {
  const log: string[] = [];
  const orderStore = {
    current: current === null ? null : held(current),
    // Reads `current` at the time of the call, so an order replaced by a reload, a creation or the
    // test itself is what the controller's `order` getter returns next.
    orderOf: (poolId: string) => (poolId === 'p1' ? orderStore.current : null),
    async load() {
      log.push('reload');
      // Undefined and null mean different things here: a left-out option keeps the starting
      // status, null empties the current orders. A `??` would merge the two.
      const reloaded = options.reloaded === undefined ? current : options.reloaded;
      if (reloaded === 'fails') throw new InternalErrorException();
      orderStore.current = reloaded === null ? null : held(reloaded);
      return orderStore.current === null ? [] : [orderStore.current];
    },
    async create() {
      log.push('create');
      if (options.fail === 'create') throw new InternalErrorException();
      orderStore.current = held('DRAFT');
      return orderStore.current;
    },
    async changeStatus() {
      // Logged before the throw, so a refused attempt still appears in the trace.
      log.push('to draft');
      if (options.toDraft === 'fails') throw new InternalErrorException();
      orderStore.current = held('DRAFT');
    },
    setServiceAmount: async (orderId: string) => void log.push(`amount of ${orderId}`),
    removeCategory: async () => void log.push('remove'),
    delete: () => void log.push('delete'),
  };
  const serviceStore = {
    load: async () => void log.push('catalogue'),
    async loadSingle(id: string) {
      log.push(`item ${id}`);
      if (options.fail === 'loadSingle') throw new InternalErrorException();
      if (options.fail === 'missing' && id === 'b1') throw new NotFoundException();
    },
  };
  const sheet = {
    shown: true,
    close() {
      log.push('sheet closed');
      sheet.shown = false;
    },
  };
  const catalogue: { callback?: AmountCallback | null } = {};
  const screen: OrderCreationScreen = {
    mounted: true,
    sheet,
    // Never rejects: a failing step resolves to false, and the controller branches on that result.
    // `quiet` changes only which entry is logged.
    async run(step, runOptions) {
      try {
        await step();
        return true;
      } catch {
        log.push(runOptions?.quiet === true ? 'failed quietly' : 'error shown');
        return false;
      }
    },
    // Keeps the callback so that a test can call it later, as the catalogue would, after the
    // current order has changed.
    openCatalogue: (path, orderId, callback) => {
      catalogue.callback = callback;
      log.push(`${path} for ${orderId} ${callback === null ? 'without' : 'with'} callback`);
    },
    showError: async () => void log.push('error shown'),
    openCheckout: async () => true,
    // Runs the function at once, so the delay exists only as a log entry and no test has to wait
    // for it.
    later: (fn, ms) => {
      log.push(`after ${ms} ms`);
      fn();
    },
  };
  const controller = new OrderCreationController(
    {
      orderStore,
      serviceStore,
      selectedPool: () => (options.pool === false ? null : ({ id: 'p1' } as PoolObject)),
      userId: () => 'u1',
      payments: { cancelPayment: async () => void log.push('payment cancelled') },
    },
    screen,
  );
  // The sheet shows only its loading animation while this is set.
  reaction(
    () => controller.preparing,
    (value) => void log.push(`indicator ${value}`),
    { fireImmediately: true },
  );
  return { log, controller, orderStore, sheet, catalogue };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run. The fakes wait on no
 * timer of their own, so one turn is enough for the whole chain.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OrderCreationController.open', () => {
  // `preparing` starts out true and the reaction fires immediately, hence "indicator true" first;
  // setting it to true again logs nothing. A failed preparation closes the sheet with the
  // animation still on, so those traces have no "indicator false". Without a pool the step closes
  // the sheet but returns normally, so the entry is there.
  it.each<[string, string | null, Parameters<typeof world>[1], string[]]>([
    ['a draft', 'DRAFT', {}, ['indicator true', 'item b1', 'item g1', 'indicator false']],
    [
      'an order in payment whose return to a draft fails',
      'PAYMENT',
      { toDraft: 'fails' },
      [
        'indicator true',
        'reload',
        'to draft',
        'payment cancelled',
        'failed quietly',
        'item b1',
        'item g1',
        'indicator false',
      ],
    ],
    [
      'no order yet',
      null,
      {},
      ['indicator true', 'create', 'item b1', 'item g1', 'indicator false'],
    ],
    [
      'no order and no pool',
      null,
      { pool: false },
      ['indicator true', 'sheet closed', 'indicator false'],
    ],
    [
      'a creation that fails',
      null,
      { fail: 'create' },
      ['indicator true', 'create', 'error shown', 'sheet closed'],
    ],
    [
      'an item the catalogue no longer has (404): its line is skipped',
      'DRAFT',
      { fail: 'missing' },
      ['indicator true', 'item b1', 'item g1', 'indicator false'],
    ],
    [
      'an item that cannot be loaded',
      'DRAFT',
      { fail: 'loadSingle' },
      ['indicator true', 'item b1', 'error shown', 'sheet closed'],
    ],
  ])('with %s', async (_name, current, options, expected) => {
    // The return to a draft is not awaited: "payment cancelled" is logged before its failure is
    // caught, which is why "failed quietly" comes third from the reload and the items still load.
    const { log, controller } = world(current, options);
    controller.open();
    await settle();
    expect(log).toEqual(expected);
  });
});

describe('OrderCreationController.open on an order held in payment', () => {
  // Reopening the sheet after leaving the payment form: the status held may be stale.
  // The last column: whether the checkout may be opened (it pays only an order not yet paid).
  it.each<[string, string | null | 'fails', string[], string | null, boolean, boolean]>([
    [
      'still in payment after the reload: back to a draft, payment cancelled',
      'PAYMENT',
      ['reload', 'to draft', 'payment cancelled', 'item b1', 'item g1'],
      'DRAFT',
      true,
      true,
    ],
    [
      'moved on to SEARCH (paid meanwhile): nothing cancelled, the sheet shows it as it is',
      'SEARCH',
      ['reload', 'item b1', 'item g1'],
      'SEARCH',
      false,
      false,
    ],
    [
      'the reload fails: the dialog, nothing cancelled, the sheet goes on with what it holds',
      'fails',
      ['reload', 'error shown', 'item b1', 'item g1'],
      'PAYMENT',
      false,
      true,
    ],
    [
      'no longer current: nothing cancelled, the sheet composes a new order',
      null,
      ['reload', 'create', 'item b1', 'item g1'],
      'DRAFT',
      true,
      true,
    ],
  ])('%s', async (_name, reloaded, expected, status, editable, payable) => {
    // The held order starts in PAYMENT in each row; only the answer of the reload differs.
    const { log, controller, orderStore } = world('PAYMENT', { reloaded });
    controller.open();
    await settle();
    expect(log.filter((entry) => !entry.startsWith('indicator'))).toEqual(expected);
    // The sheet is never left behind its loading animation.
    expect(log.at(-1)).toBe('indicator false');
    expect(orderStore.current?.status.code ?? null).toBe(status);
    // After a failed reload the order stays in PAYMENT, which is payable but not editable, since
    // only a draft may be changed.
    expect(controller.editable).toBe(editable);
    expect(controller.payable).toBe(payable);
  });
});

describe('OrderCreationController.payable', () => {
  it.each<[string | null, boolean]>([
    ['DRAFT', true],
    ['PAYMENT', true],
    ['PAYMENT_ERROR', true],
    ['SEARCH', false],
    ['ACCEPTED', false],
    ['REPAYMENT', false],
    [null, false],
  ])('an order in %s: %s', (code, payable) => {
    // Nothing is opened or awaited: the getter works directly from the held status, and null
    // stands for a pool without an order.
    expect(world(code).controller.payable).toBe(payable);
  });
});

describe('OrderCreationController actions', () => {
  // PAYMENT_ERROR can be paid but not edited, so its catalogue still opens, only without the means
  // to change amounts.
  it.each([
    ['DRAFT', '/goods for o1 with callback'],
    ['PAYMENT_ERROR', '/goods for o1 without callback'],
  ])('a catalogue opened for an order in %s, after a catalogue reload', async (code, opened) => {
    const { log, controller } = world(code);
    await controller.openCatalogue('/goods');
    expect(log.filter((entry) => !entry.startsWith('indicator'))).toEqual(['catalogue', opened]);
  });

  it('the catalogue changes the order it was opened for, though the pool has another one now', async () => {
    const { log, controller, orderStore, catalogue } = world('DRAFT');
    await controller.openCatalogue('/goods');
    // The pool's current order is now o2. A callback that looked the order up again would log
    // "amount of o2"; the id captured on opening keeps it on o1.
    orderStore.current = { ...held('DRAFT'), id: 'o2' } as Order;
    await catalogue.callback!({ id: 'g1' } as Service, 2);
    expect(log).toContain('amount of o1');
    expect(log).not.toContain('amount of o2');
  });

  it('a catalogue whose sheet closed while it loaded is not opened', async () => {
    const { log, controller, sheet } = world('DRAFT');
    // Not awaited yet: the call has already logged "catalogue" and is suspended, so the close
    // below lands before the controller checks `shown`.
    const opening = controller.openCatalogue('/goods');
    sheet.close();
    await opening;
    expect(log.filter((entry) => !entry.startsWith('indicator'))).toEqual([
      'catalogue',
      'sheet closed',
    ]);
  });

  // Needs no waiting, because `clear` is synchronous and the fake `later` runs the deletion inside
  // the same call.
  it('the trash button closes the sheet first and deletes the order after the delay', () => {
    const { log, controller } = world('DRAFT');
    controller.clear();
    expect(log.filter((entry) => !entry.startsWith('indicator'))).toEqual([
      'sheet closed',
      `after ${CLEAR_DELAY_MS} ms`,
      'delete',
    ]);
  });

  it('a paid checkout closes the sheet', async () => {
    const { log, controller } = world('DRAFT');
    await controller.goToCheckout();
    expect(log.filter((entry) => !entry.startsWith('indicator'))).toEqual(['sheet closed']);
  });
});
