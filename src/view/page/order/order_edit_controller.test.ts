import { InternalErrorException } from '@/exception';
import { Order } from '@/model/order/order';
import { OrderContent } from '@/model/order/order_content';
import { Service } from '@/model/service/service';
import type { OrderService } from '@/service/order_service';
import { OrderStore } from '@/store/order/order_store';
import { order as anOrder } from '@/test_support/order_builder';

import { OrderEditController, type OrderEditScreen } from './order_edit_controller';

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
    getCurrentOrder: async () => {
      log.push('orders loaded');
      if (reloadFails) throw new InternalErrorException();
      // A fresh record each time, as from the wire.
      return [order(backend.orderContent[0].serviceCount, backend.cost)];
    },
    checkUpdate: async (o: Order) => order(o.orderContent[0]?.serviceCount ?? 0, 1500),
    updateOrder: async (o: Order) => {
      log.push('saved');
      backend = order(o.orderContent[0]?.serviceCount ?? 0, 1500);
      return backend;
    },
  };
  const orderStore = new OrderStore(
    service as unknown as OrderService,
    { selectedObject: { id: 'p1' } as never },
    { services: [goods] },
  );
  await orderStore.load('u1');
  log.length = 0;
  let catalogueLoads = 0;
  const serviceStore = {
    load: async () => {
      catalogueLoads += 1;
      if (options.catalogueFails?.includes(catalogueLoads)) throw new InternalErrorException();
    },
  };
  const screen: OrderEditScreen = {
    mounted: true,
    confirmSave: async () => true,
    confirmLeave: async () => true,
    showProgress: () => ({ close: () => undefined }),
    async run(step) {
      try {
        await step();
        return true;
      } catch {
        log.push('error shown');
        return false;
      }
    },
    openCatalogue: async (_path, callback) => {
      callback(goods, 3);
      log.push('catalogue left');
    },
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
    orderStore.order,
  );
  return {
    log,
    orderStore,
    controller,
    /** The backend changes the order meanwhile (the serviceman's side). */
    setBackend: (o: Order) => (backend = o),
    failReloads: (value: boolean) => (reloadFails = value),
    /** The customer goes back from the screen. */
    leaveScreen: () => ((screen as { mounted: boolean }).mounted = false),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OrderEditController: a reload while the screen is open', () => {
  it.each<[string, (c: OrderEditController) => Promise<void>, string[]]>([
    ['left without changes', (c) => c.tryLeave(), ['orders loaded', 'flag false', 'left']],
    [
      'left with "Выйти"',
      async (c) => {
        c.changeAmount(goods, 5);
        await c.tryLeave();
      },
      ['orders loaded', 'flag false', 'left'],
    ],
    [
      'saved',
      async (c) => {
        c.changeAmount(goods, 5);
        await c.save();
      },
      ['saved', 'orders loaded', 'flag false', 'left'],
    ],
  ])('waits for the screen to close: %s', async (_name, close, expected) => {
    const w = await world();
    await w.controller.open();
    const edited = w.orderStore.order;
    // A push: the order moved on at the backend.
    w.setBackend(order(9));
    await w.orderStore.load('u1');
    expect(w.orderStore.order).toBe(edited);
    expect(w.log).toEqual(['flag true']);
    w.log.length = 0;

    await close(w.controller);
    await settle();
    expect(w.log).toEqual(expected);
  });
});

describe('OrderEditController: a screen left while the catalogue loads', () => {
  it('opens no catalogue over the screen the customer went to', async () => {
    const w = await world();
    await w.controller.open();
    w.log.length = 0;
    const adding = w.controller.addFromCatalogue('/edit-order/goods');
    w.leaveScreen();
    await adding;
    expect(w.log).not.toContain('catalogue left');
  });
});

describe('OrderEditController: the catalogue reload after the catalogue screen fails', () => {
  it('drops the unsaved lines with a reload of the orders before closing', async () => {
    const w = await world({ catalogueFails: [3] });
    await w.controller.open();
    await w.controller.addFromCatalogue('/edit-order/goods');
    expect(w.log).toEqual([
      'flag true',
      'catalogue left',
      'error shown',
      'orders loaded',
      'flag false',
      'left',
    ]);
    expect(w.orderStore.amount(goods)).toBe(2);
  });

  it('stays open, still holding reloads, when that reload fails too', async () => {
    const w = await world({ catalogueFails: [3] });
    await w.controller.open();
    w.failReloads(true);
    await w.controller.addFromCatalogue('/edit-order/goods');
    expect(w.log.slice(-3)).toEqual(['error shown', 'orders loaded', 'error shown']);
    expect(w.log).not.toContain('left');
    w.log.length = 0;
    await w.orderStore.load('u1');
    expect(w.log).toEqual([]);
  });
});
