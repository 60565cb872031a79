/*
 * Renders the order history page in a test router with fixture services and checks paging, the
 * empty text, refreshing, failures and the way to an order's details. setUp chooses the size of
 * the history and pushes the page over a plain start route, so a test can leave and re-enter it
 * with the same store. Synthetic scroll events drive the paging, and the outcome is read from the
 * list's data and the calls recorded on loadAll.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';

import { InternalErrorException } from '@/exception';
import { pop, push } from '@/router/navigation';
import { OrderHistoryStore } from '@/store/order/order_history/order_history_store';
import { orderScreenLocator, service } from '@/test_support/order_screen_fixtures';
import { TestRoot } from '@/test_support/shell_test_routes';

import { OrderDtoDetailsPage } from './order_dto_details_page';
import { OrderHistoryPage } from './order_history_page';

async function setUp(historyTotal: number) {
  const located = await orderScreenLocator({
    pools: [],
    orders: [],
    catalogue: [service('basic-1', 'BASIC')],
    historyTotal,
  });
  const app = renderRouter(
    {
      _layout: TestRoot,
      // Gives pop() a route to return to when a test leaves the history.
      index: () => <Text>start</Text>,
      'order-history/index': () => <OrderHistoryPage />,
      'order-history/order-details': OrderDtoDetailsPage,
    },
    { initialUrl: '/' },
  );
  // Mounting the page with an empty store loads page 0, and the async act lets that finish. Tests
  // therefore start with one loadAll call already recorded.
  await act(async () => push('/order-history'));
  return { ...located, app };
}

/** The customer scrolls to the end of the list, and past it. */
async function scrollPastEnd() {
  // The visible bottom is 1000 + 450 = 1450, beyond both the end of the content less one (1399)
  // and the end plus the 40 pull (1440), so the next page is asked for.
  await act(async () =>
    fireEvent.scroll(screen.getByTestId('OrderHistoryPage.list'), {
      nativeEvent: {
        contentOffset: { y: 1000 },
        contentSize: { height: 1400, width: 400 },
        layoutMeasurement: { height: 450, width: 400 },
      },
    }),
  );
}

// The list mounts only the cards near the screen: count what it lists.
const cards = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;

describe('order history', () => {
  it('pages through 25 orders ten at a time and stops at the last page', async () => {
    const { orderService } = await setUp(25);
    expect(cards()).toBe(10);
    expect(screen.getByText('Загрузить еще')).toBeTruthy();
    await scrollPastEnd();
    expect(cards()).toBe(20);
    await scrollPastEnd();
    // The last page holds only five orders: 10 + 10 + 5.
    expect(cards()).toBe(25);
    expect(screen.queryByText('Загрузить еще')).toBeNull();
    // With nothing more to load, this scroll must return before calling the service, which leaves
    // pages 0, 1 and 2 as the only requests.
    await scrollPastEnd();
    expect(orderService.loadAll.mock.calls.map(([page]) => page)).toEqual([0, 1, 2]);
  });

  it('a scroll that stays short of the end loads nothing', async () => {
    const { orderService } = await setUp(25);
    // Here the visible bottom is 300 + 450 = 750, well short of 1399.
    await act(async () =>
      fireEvent.scroll(screen.getByTestId('OrderHistoryPage.list'), {
        nativeEvent: {
          contentOffset: { y: 300 },
          contentSize: { height: 1400, width: 400 },
          layoutMeasurement: { height: 450, width: 400 },
        },
      }),
    );
    // The single call is the load of page 0 on mounting.
    expect(orderService.loadAll).toHaveBeenCalledTimes(1);
  });

  it('shows the empty text; an empty history is asked for again on the next visit', async () => {
    const { orderService } = await setUp(0);
    expect(screen.getByText('Заказов пока нет')).toBeTruthy();
    await act(async () => pop());
    await act(async () => push('/order-history'));
    // The page loads on mounting whenever the store lists no orders, so an empty answer is not
    // remembered as final: one call per visit.
    expect(orderService.loadAll).toHaveBeenCalledTimes(2);
  });

  it('keeps the pages between visits; pull-to-refresh starts over from page 0', async () => {
    const { orderService, di } = await setUp(25);
    await scrollPastEnd();
    await act(async () => pop());
    await act(async () => push('/order-history'));
    expect(cards()).toBe(20);
    // Still the two calls for pages 0 and 1: on re-entry the store already lists 20 orders, so
    // mounting loads nothing.
    expect(orderService.loadAll).toHaveBeenCalledTimes(2);
    // Refreshes through the store directly instead of the pull gesture; the list falls back from
    // 20 orders to the first ten.
    await act(async () => di.get(OrderHistoryStore).refresh());
    expect(cards()).toBe(10);
  });

  it('shows a failed page and lets the customer scroll again', async () => {
    const { orderService } = await setUp(25);
    // Queued after setUp, so it fails the second page and not the first. It applies to one call
    // only, and the retry below gets the fixture's answer again.
    orderService.loadAll.mockRejectedValueOnce(new InternalErrorException());
    await scrollPastEnd();
    expect(screen.getByText('Сервис не отвечает. Повторите попытку позднее')).toBeTruthy();
    expect(cards()).toBe(10);
    // Dismisses the error dialog. The barrier is hidden from accessibility queries, so it has to
    // be looked up with hidden elements included.
    await act(async () =>
      fireEvent.press(screen.getByTestId('OverlayBarrier', { includeHiddenElements: true })),
    );
    await scrollPastEnd();
    // The failed attempt neither added orders nor skipped a page, so the retry brings the list
    // from 10 to 20.
    expect(cards()).toBe(20);
  });

  it('shows date, time and status on a card and opens its details', async () => {
    await setUp(25);
    // All ten cards of the first page are mounted, because FlatList renders ten items at first by
    // default.
    expect(screen.getAllByText('Статус REVIEWED')).toHaveLength(10);
    await act(async () => fireEvent.press(screen.getAllByTestId('OrderDtoCard')[0]));
    // An empty act flushes the updates still pending after the navigation.
    await act(async () => {});
    expect(screen.getByTestId('OrderDtoDetailsPage')).toBeTruthy();
    expect(screen.getByText('Заказ N-h1')).toBeTruthy();
    // Not the current order of the selected pool: only support is offered.
    expect(screen.getByTestId('support.title')).toBeTruthy();
    expect(screen.queryByTestId('order.cancel.cancel')).toBeNull();
  });
});
