/*
 * Runs the edit controller with a real order store, so holding back reloads, merging lines and
 * dropping changes are tested together. `world` builds the service, the catalogue store and the
 * screen as plain objects that write to one shared log, and the tests compare that log to prove
 * the order of steps. `backend` is the order as the server holds it: saving replaces it, and a
 * test can replace it too, as if the office had changed it. Most tests open the controller, clear
 * the log, act and then read what was written.
 */
import { InternalErrorException } from '@/exception';
import { Order } from '@/model/order/order';
import { OrderContent } from '@/model/order/order_content';
import { OrderStatus } from '@/model/order/order_status';
import { Service } from '@/model/service/service';
import type { OrderService } from '@/service/order_service';
import { OrderStore } from '@/store/order/order_store';
import { order as anOrder } from '@/test_support/order_builder';

import { OrderEditController, type OrderEditScreen } from './order_edit_controller';

/**
 * The id 'g1' ties this service to the order line made in `order` below, so the store can find the
 * amount for it.
 */
const goods = new Service({
  cost: 100,
  name: 'Хлор',
  relation: 'notRelated' as never,
  id: 'g1',
  serviceTypeCode: 'GOODS',
  photoId: null,
  description: null,
  comment: null,
  countable: true,
  materialTypeCode: null,
  poolTypeCodes: [],
});

function order(count: number, cost = 1000): Order {
  return anOrder('o1', 'p1', 'INWORK', { orderContent: [new OrderContent('g1', count)], cost });
}

/**
 * A real order store over a backend that holds the order with 2 of the goods, a catalogue whose
 * loads fail as told, and a screen that writes down what happens.
 */
async function world(options: { catalogueFails?: number[]; reloadFails?: boolean } = {}) {
  const log: string[] = [];
  let backend = order(2);
  let reloadFails = false;
  const service = {
    // Rebuilds the order from the first line's count and the cost, so other changes to `backend`,
    // such as a status, would be lost. Tests that need a finished order or none replace this
    // method. The log line comes before the throw, so a failed reload is recorded too.
    getCurrentOrder: async () => {
      log.push('orders loaded');
      if (reloadFails) throw new InternalErrorException();
      // A fresh record each time, as from the wire.
      return [order(backend.orderContent[0].serviceCount, backend.cost)];
    },
    // Prices the order at 1500 without touching `backend`, unlike `updateOrder`, which stores what
    // it was given.
    checkUpdate: async (o: Order) => order(o.orderContent[0]?.serviceCount ?? 0, 1500),
    updateOrder: async (o: Order) => {
      log.push('saved');
      backend = order(o.orderContent[0]?.serviceCount ?? 0, 1500);
      return backend;
    },
  };
  // The selected object has the same id 'p1' that `order` passes to the builder.
  const orderStore = new OrderStore(
    service as unknown as OrderService,
    { selectedObject: { id: 'p1' } as never },
    { services: [goods] },
  );
  // The order must be in the store before the controller opens it; the log is emptied so that this
  // first load does not show up in a test's expectations.
  await orderStore.load('u1');
  log.length = 0;
  let catalogueLoads = 0;
  const serviceStore = {
    services: [goods],
    // Counts from 1, so `catalogueFails: [3]` lets two loads through and fails the third.
    load: async () => {
      catalogueLoads += 1;
      if (options.catalogueFails?.includes(catalogueLoads)) throw new InternalErrorException();
    },
  };
  const screen: OrderEditScreen = {
    mounted: true,
    confirmSave: async () => true,
    confirmLeave: async () => true,
    inform: async (title, text) => void log.push(`${title}: ${text}`),
    showProgress: () => ({ close: () => undefined }),
    // Reports a failed step as the screen would: the exception stops here, and the controller
    // learns of it from `false`.
    async run(step) {
      try {
        await step();
        return true;
      } catch {
        log.push('error shown');
        return false;
      }
    },
    // Acts as a customer who picks 3 of the goods and comes straight back. The line is logged
    // after the callback, so it marks the return.
    openCatalogue: async (_path, orderId, callback) => {
      callback(goods, 3);
      log.push(`catalogue of ${orderId} left`);
    },
    showError: async () => void log.push('error shown'),
    leave: () => log.push('left'),
  };
  const controller = new OrderEditController(
    {
      orderStore,
      serviceStore,
      userId: () => 'u1',
      setEditFlag: async (value) => void log.push(`flag ${value}`),
    },
    screen,
    'o1',
  );
  // The setters exist because `backend` and `reloadFails` are local variables that the service
  // reads at each call; returning their values would hand out copies of the moment.
  return {
    log,
    orderStore,
    controller,
    screen,
    /** The backend changes the order meanwhile (the serviceman's side). */
    setBackend: (o: Order) => (backend = o),
    failReloads: (value: boolean) => (reloadFails = value),
    /** The customer goes back from the screen. */
    leaveScreen: () => ((screen as { mounted: boolean }).mounted = false),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives chains of resolved
 * promises time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OrderEditController: a reload while the screen is open', () => {
  // Each row closes the screen in its own way. Without changes, the held reload runs after
  // leaving. Dropped changes are reloaded away first, so the reloads come before the flag is
  // cleared. A save first loads the orders to compare lines; the cost has moved to 1700 but the
  // count is still 2, so it goes through.
  it.each<[string, (c: OrderEditController) => Promise<void>, string[]]>([
    ['left without changes', (c) => c.tryLeave(), ['flag false', 'left', 'orders loaded']],
    [
      'left with "Выйти"',
      async (c) => {
        c.changeAmount(goods, 5);
        await c.tryLeave();
      },
      ['orders loaded', 'orders loaded', 'flag false', 'left'],
    ],
    [
      'saved',
      async (c) => {
        c.changeAmount(goods, 5);
        await c.save();
      },
      ['orders loaded', 'saved', 'flag false', 'left', 'orders loaded'],
    ],
  ])('waits for the screen to close: %s', async (_name, close, expected) => {
    const w = await world();
    await w.controller.open();
    const edited = w.orderStore.order;
    // A push: the order's cost moved on at the backend, its lines did not.
    w.setBackend(order(2, 1700));
    void w.orderStore.load('u1');
    await settle();
    // Identity matters here: an equal but new record would mean that the reload had replaced the
    // order being edited.
    expect(w.orderStore.order).toBe(edited);
    expect(w.log).toEqual(['flag true']);
    w.log.length = 0;

    await close(w.controller);
    await settle();
    expect(w.log).toEqual(expected);
  });
});

describe('OrderEditController: a second press while the question is open', () => {
  it.each<[string, 'confirmSave' | 'confirmLeave', (c: OrderEditController) => Promise<void>]>([
    ['"Сохранить"', 'confirmSave', (c) => c.save()],
    ['back', 'confirmLeave', (c) => c.tryLeave()],
    ['back after "Сохранить"', 'confirmSave', (c) => c.tryLeave()],
  ])('%s asks once and acts once', async (_name, question, second) => {
    const w = await world();
    await w.controller.open();
    w.controller.changeAmount(goods, 5);
    w.log.length = 0;
    // Keeps the question unanswered until the second press has been made, which is the overlap
    // under test.
    const answers: ((yes: boolean) => void)[] = [];
    const asked = jest.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    w.screen[question] = asked;
    const first = question === 'confirmSave' ? w.controller.save() : w.controller.tryLeave();
    await settle();
    const again = second(w.controller);
    await settle();
    answers.forEach((yes) => yes(true));
    await Promise.all([first, again]);
    await settle();
    expect(asked).toHaveBeenCalledTimes(1);
    // In the third row `asked` counts the save question alone, and the leave question would be
    // answered yes at once. A second press that got through would therefore show up here as an
    // extra 'left'.
    expect(w.log.filter((line) => line === 'saved' || line === 'left')).toEqual(
      question === 'confirmSave' ? ['saved', 'left'] : ['left'],
    );
  });
});

describe('OrderEditController: a screen left while the catalogue loads', () => {
  it('opens no catalogue over the screen the customer went to', async () => {
    const w = await world();
    await w.controller.open();
    w.log.length = 0;
    const adding = w.controller.addFromCatalogue('/edit-order/goods');
    // Runs while `addFromCatalogue` is still waiting for its first await, so the controller finds
    // the screen gone when it resumes.
    w.leaveScreen();
    await adding;
    expect(w.log).not.toContain('catalogue of o1 left');
  });
});

describe('OrderEditController: the catalogue reload after the catalogue screen fails', () => {
  it('drops the unsaved lines with a reload of the orders before closing', async () => {
    // Two catalogue loads succeed before the customer is back from the catalogue; the third is the
    // one that follows.
    const w = await world({ catalogueFails: [3] });
    await w.controller.open();
    await w.controller.addFromCatalogue('/edit-order/goods');
    expect(w.log).toEqual([
      'flag true',
      'catalogue of o1 left',
      'error shown',
      'orders loaded',
      'flag false',
      'left',
    ]);
    // The 3 picked in the catalogue is gone and the backend's 2 is back.
    expect(w.orderStore.amount(goods)).toBe(2);
  });

  it('stays open, still holding reloads, when that reload fails too', async () => {
    const w = await world({ catalogueFails: [3] });
    await w.controller.open();
    w.failReloads(true);
    await w.controller.addFromCatalogue('/edit-order/goods');
    // The first error is the catalogue's, the second the reload's; the log line between them is
    // the attempt itself.
    expect(w.log.slice(-3)).toEqual(['error shown', 'orders loaded', 'error shown']);
    expect(w.log).not.toContain('left');
    w.log.length = 0;
    // A reload asked for now must still be held: an 'orders loaded' line would mean that the
    // unsaved lines had been replaced under an open screen.
    void w.orderStore.load('u1');
    await settle();
    expect(w.log).toEqual([]);
  });
});

describe('OrderEditController: the office changed the order while the customer edited', () => {
  it('stores nothing, takes the office lines with the customer change on top, and says so', async () => {
    const w = await world();
    await w.controller.open();
    w.controller.changeAmount(goods, 5);
    // The edit began at 2 and the customer wants 5; the office now has 3, which differs from the
    // starting 2, so the save must stop.
    w.setBackend(order(3, 1300));
    w.log.length = 0;
    await w.controller.save();
    expect(w.log).toEqual([
      'orders loaded',
      'Заказ изменён: Пока вы редактировали заказ, его состав изменили:\n' +
        '«Хлор»: было 2 шт., стало 3 шт.\n' +
        'Ваши изменения перенесены на новый состав. Проверьте заказ и сохраните ещё раз.',
    ]);
    // The customer's amount is kept as a target and not as a difference: 5, not 3 plus the 3
    // added.
    expect(w.orderStore.amount(goods, 'o1')).toBe(5);
    expect(w.controller.changed).toBe(true);
    // Saved again, against the office's lines: stored now.
    w.log.length = 0;
    // The starting point is now the office's 3, which the reload confirms, so nothing stands in
    // the way of storing 5.
    await w.controller.save();
    expect(w.log.slice(0, 2)).toEqual(['orders loaded', 'saved']);
    expect(w.log).toContain('left');
  });

  it('an order finished meanwhile is not saved: its status is not sent back', async () => {
    const w = await world();
    await w.controller.open();
    w.controller.changeAmount(goods, 5);
    // The count is still 2, as when editing began, so the status alone is the reason for the
    // refusal.
    const finished = order(2, 1000);
    (
      w.orderStore as unknown as { orderService: { getCurrentOrder: () => Promise<Order[]> } }
    ).orderService.getCurrentOrder = async () => [
      finished.with({ status: new OrderStatus('st-FINISHED', 'FINISHED', 'FINISHED') }),
    ];
    w.log.length = 0;
    await w.controller.save();
    expect(w.log).not.toContain('saved');
    // The replaced `getCurrentOrder` writes no log line, so the message to the customer comes
    // first.
    expect(w.log[0]).toMatch(/^Заказ не сохранён: /);
    expect(w.log).toContain('left');
  });

  it('an order no longer current is not saved; the customer is told and the screen closes', async () => {
    const w = await world();
    await w.controller.open();
    w.controller.changeAmount(goods, 5);
    w.failReloads(false);
    // An empty list is how the backend shows that the order is no longer among the current ones.
    (
      w.orderStore as unknown as { orderService: { getCurrentOrder: () => Promise<Order[]> } }
    ).orderService.getCurrentOrder = async () => [];
    w.log.length = 0;
    await w.controller.save();
    expect(w.log).not.toContain('saved');
    expect(w.log[0]).toMatch(/^Заказ не сохранён: /);
    expect(w.log).toContain('left');
  });
});
