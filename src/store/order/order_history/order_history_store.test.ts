import { InternalErrorException } from '@/exception';
import { OrderDto } from '@/model/order/order_dto';
import { OrdersPage } from '@/model/order/orders_page';
import type { OrderService } from '@/service/order_service';

import { OrderHistoryStore } from './order_history_store';

function orderJson(n: number) {
  return {
    id: `o${n}`,
    status: { id: 'st-search', code: 'SEARCH', title: 'Поиск' },
    objectId: 'p1',
    customerId: 'u1',
    orderNumber: String(n),
    cost: 1000,
    orderContent: [],
    deliveryCost: 0,
  };
}

/** A backend holding `total` orders, ten a page. */
function history(total: number) {
  const all = Array.from({ length: total }, (_, i) => orderJson(i + 1));
  return jest.fn(async (page: number) =>
    OrdersPage.fromJson({
      meta: { page, page_size: 10, page_count: Math.ceil(total / 10), total_count: total },
      data: all.slice(page * 10, page * 10 + 10),
    }),
  );
}

function setUp(total = 25) {
  const loadAll = history(total);
  const store = new OrderHistoryStore({ loadAll } as unknown as OrderService);
  return { loadAll, store };
}

describe('OrderHistoryStore', () => {
  it('pages through 25 orders and asks nothing after the last page', async () => {
    const { loadAll, store } = setUp();
    await store.refresh();
    expect([store.orders.length, store.hasMore]).toEqual([10, true]);
    await store.load();
    await store.load();
    expect(store.orders.map((o) => o.id)).toEqual(
      Array.from({ length: 25 }, (_, i) => `o${i + 1}`),
    );
    expect(store.orders[0]).toBeInstanceOf(OrderDto);
    expect([store.page, store.pageCount, store.hasMore]).toEqual([2, 3, false]);
    await store.load();
    expect(loadAll.mock.calls.map(([page]) => page)).toEqual([0, 1, 2]);
    expect(store.loading).toBe(false);
  });

  it('replaces three pages by page 0 on refresh', async () => {
    const { store } = setUp();
    await store.refresh();
    await store.load();
    await store.load();
    await store.refresh();
    expect([store.orders.length, store.page]).toEqual([10, 0]);
  });

  it('loads nothing before the first page and has no more pages without orders', async () => {
    const { loadAll, store } = setUp(0);
    await store.load();
    expect(loadAll).not.toHaveBeenCalled();
    await store.refresh();
    expect([store.orders.length, store.hasMore]).toEqual([0, false]);
  });

  it.each(['refresh', 'load'] as const)(
    'keeps everything and clears loading when %s fails',
    async (action) => {
      const { loadAll, store } = setUp();
      await store.refresh();
      loadAll.mockRejectedValueOnce(new InternalErrorException());
      await expect(store[action]()).rejects.toBeInstanceOf(InternalErrorException);
      expect([store.orders.length, store.page, store.pageCount, store.loading]).toEqual([
        10,
        0,
        3,
        false,
      ]);
    },
  );

  it('starts over after clear', async () => {
    const { store } = setUp();
    await store.refresh();
    await store.load();
    store.clear();
    expect([store.orders.length, store.page, store.pageCount]).toEqual([0, 0, 0]);
    expect(String(store)).toBe('orders: ,\nloading: false\n    ');
  });

  it('drops a page that arrives after clear (sign-out), and its failure', async () => {
    const { loadAll, store } = setUp();
    let answer!: () => void;
    loadAll.mockImplementationOnce(
      (page: number) =>
        new Promise((resolve) => {
          answer = () => resolve(history(25)(page));
        }),
    );
    const running = store.refresh();
    store.clear();
    answer();
    await running;
    expect([store.orders.length, store.pageCount, store.loading]).toEqual([0, 0, false]);
    loadAll.mockRejectedValueOnce(new Error('offline'));
    const failing = store.refresh();
    store.clear();
    await expect(failing).resolves.toBeUndefined();
  });
});
