/*
 * Runs the paged order history store against a mock backend that cuts a generated list into pages
 * of ten by offset. Each test builds its own store, drives it through `refresh`, `load` and
 * `clear`, and reads the public fields afterwards. A first `refresh` has to come before `load`,
 * because the page count that permits another page arrives with an answer. The last group lets the
 * list change between two requests, which makes one order turn up on two pages.
 */
import { InternalErrorException } from '@/exception';
import { OrderDto } from '@/model/order/order_dto';
import { OrdersPage } from '@/model/order/orders_page';
import type { OrderService } from '@/service/order_service';

import { OrderHistoryStore } from './order_history_store';

function orderJson(n: number, status = 'SEARCH') {
  return {
    id: `o${n}`,
    status: { id: `st-${status}`, code: status, title: status },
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
  // The page count is rounded up: 25 orders give 3 pages, the last holding 5, and 0 orders give 0
  // pages with an empty `data`.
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
    // With page 2 of 3 loaded, `hasMore` compares 2 < 2, so this fourth call returns before it
    // reaches the backend and resets `loading` itself.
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
    // A new store has `page` 0 and `pageCount` 0, so `hasMore` is 0 < -1. An empty history reports
    // 0 pages and leaves the same result after the refresh.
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
      // Queued after the first refresh so that only the action under test fails. The old list
      // survives a failed refresh because it is emptied only once the answer is in.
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
    // An empty array turns into an empty string, hence nothing between the colon and the comma.
    // The line break and four spaces at the end belong to the format.
    expect(String(store)).toBe('orders: ,\nloading: false\n    ');
  });

  it('drops a page that arrives after clear (sign-out), and its failure', async () => {
    const { loadAll, store } = setUp();
    let answer!: () => void;
    loadAll.mockImplementationOnce(
      (page: number) =>
        new Promise((resolve) => {
          // `refresh` reaches `loadAll` before its first wait, and a promise runs its executor at
          // once, so `answer` is already set when the test calls it below.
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
    // The rejection is swallowed because `clear` raised the generation while the request ran;
    // without that the same error would reach the caller.
    await expect(failing).resolves.toBeUndefined();
  });

  // The backend pages by offset over a list that changes between two pages.
  describe('one card per order while the list moves between pages', () => {
    /** 25 orders, newest first; `before[page]` runs just before that page is answered. */
    function movingHistory(before: Record<number, (list: ReturnType<typeof orderJson>[]) => void>) {
      const list = Array.from({ length: 25 }, (_, i) => orderJson(i + 1));
      const loadAll = jest.fn(async (page: number) => {
        // The list is changed before it is cut, so both the page and its page count describe the
        // moved list.
        before[page]?.(list);
        return OrdersPage.fromJson({
          meta: {
            page,
            page_size: 10,
            page_count: Math.ceil(list.length / 10),
            total_count: list.length,
          },
          data: list.slice(page * 10, page * 10 + 10),
        });
      });
      return new OrderHistoryStore({ loadAll } as unknown as OrderService);
    }
    const newOrder = (n: number) => (list: ReturnType<typeof orderJson>[]) =>
      list.unshift(orderJson(n));

    // One new order in front makes page 1 run from o10 to o19, so o10 comes twice; two make it
    // start at o9. The new orders land on page 0, which is not asked for again, so the count stays
    // 25.
    it.each([
      ['a new order before page 1', { 1: newOrder(100) }, 25],
      ['two new orders before page 1', { 1: (l) => [100, 101].forEach((n) => newOrder(n)(l)) }, 25],
      ['a new order before each later page', { 1: newOrder(100), 2: newOrder(101) }, 25],
      ['a new order before the last page', { 2: newOrder(100) }, 25],
    ] as [string, Record<number, (list: ReturnType<typeof orderJson>[]) => void>, number][])(
      '%s: every order once, in the order shown',
      async (_name, before, count) => {
        const store = movingHistory(before);
        await store.refresh();
        while (store.hasMore) await store.load();
        const ids = store.orders.map((o) => o.id);
        expect(new Set(ids).size).toBe(ids.length);
        expect(ids).toEqual(Array.from({ length: count }, (_, i) => `o${i + 1}`));
      },
    );

    it("the repeated copy is the newer record and takes the earlier one's place", async () => {
      const store = movingHistory({
        1: (list) => {
          // The order changes its status first and then slides from index 9 to 10, which makes it
          // the first entry of page 1. Ten held plus ten received, less the one repeated, gives
          // 19.
          list[9] = orderJson(10, 'CANCELLED');
          newOrder(100)(list);
        },
      });
      await store.refresh();
      await store.load();
      expect(store.orders).toHaveLength(19);
      expect(store.orders[9].id).toBe('o10');
      expect(store.orders[9].status.code).toBe('CANCELLED');
    });
  });
});
