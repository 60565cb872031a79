/*
 * Exercises the catalogue page against an order sandbox, a backend whose orders, faults and
 * request log the tests control. A test starts the sandbox, composes the orders and preferences it
 * needs and only then mounts the page, since these decide whether cards carry amount controls.
 * What follows is checked both in the order store and in the requests the sandbox logged. The
 * later tests cover a failed change, the first load of the catalogue and pull-to-refresh.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction, when } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OPEN_EDIT_ORDER_IN_WORK_KEY, PreferencesService } from '@/service/preferences_service';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderStore } from '@/store/order/order_store';
import { ServiceStore } from '@/store/service/service_store';
import { type OrderSandbox, startOrderSandbox } from '@/test_support/order_sandbox_fixture';
import { OverlayHost } from '@/view/overlay/overlay_host';
import type { AmountCallback } from '@/view/widget/service/amount_callback';

import { ServicesPage } from './services_page';

// Empty modules take the place of the notification packages, so that importing the page's
// dependencies does not reach for native code absent under Jest.
jest.mock('expo-notifications', () => ({}));
jest.mock('@react-native-firebase/app', () => ({}));
jest.mock('@react-native-firebase/messaging', () => ({}));

/**
 * With initial metrics the safe area provider renders its children at once instead of waiting for
 * a native measurement. The frame is the size of a phone screen without insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Assigned by each test, as they start the sandbox with different options; afterEach closes
 * whichever one is current.
 */
let sb: OrderSandbox;
// The grid draws its cells in batches on a timer: every wait while it is shown goes through act,
// so that a batch landing meanwhile is inside it, and the last one lands before the backend closes.
const settled = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

afterEach(async () => {
  await settled();
  await sb.close();
});

/**
 * Mounts the goods catalogue and resolves with one known card once it is drawn. The overlay host
 * is needed for the details and error dialogs. Leaving out the callback makes the page choose its
 * own; leaving out orderId makes it follow the selected pool's order.
 */
async function showGoods(callback?: AmountCallback, orderId?: string) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost>
        <ServicesPage typeCode="GOODS" title="Товары" callback={callback} orderId={orderId} />
      </OverlayHost>
    </SafeAreaProvider>,
  );
  return screen.findByTestId('ServiceCard.goods-test-kit');
}

/**
 * The query form returns an empty list when nothing matches, so absence can be checked without a
 * throw.
 */
const selectors = () => screen.queryAllByTestId('AmountSelector');
/**
 * A function, because the sandbox and its container are replaced from test to test.
 */
const store = () => sb.di.get(OrderStore);

describe('ServicesPage', () => {
  it('without an order: cards without amounts, details without an amount either', async () => {
    sb = await startOrderSandbox();
    const card = await showGoods();
    expect(within(card).getByText('1490 ₽')).toBeTruthy();
    expect(selectors()).toHaveLength(0);
    await act(async () =>
      fireEvent.press(within(card).getByTestId('ServiceCard.goods-test-kit.open')),
    );
    const details = await screen.findByTestId('ServiceDetails');
    expect(within(details).queryByTestId('ServiceDetails.AmountSelector')).toBeNull();
  });

  it('with a draft, its own callback changes the order even when none was given', async () => {
    sb = await startOrderSandbox();
    await sb.composeOrder('DRAFT');
    const card = await showGoods();
    expect(selectors().length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(within(card).getByTestId('AmountSelector.add')));
    // The new line appears in the store only after the asynchronous change has gone through, so
    // this has to wait.
    await waitFor(() =>
      expect(store().order!.orderContent.map((l) => l.serviceId)).toContain('goods-test-kit'),
    );
    const put = (await act(() => sb.requests())).find((r) => r.method === 'PUT');
    expect(put!.path).toBe(`/order/${store().order!.id}`);
  });

  it('uses the callback of the route instead of its own', async () => {
    sb = await startOrderSandbox();
    await sb.composeOrder('DRAFT');
    const callback = jest.fn();
    const card = await showGoods(callback);
    await act(async () => fireEvent.press(within(card).getByTestId('AmountSelector.add')));
    // The kit is not in the order yet, so adding it reports an amount of 1.
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ id: 'goods-test-kit' }), 1);
    // An empty log shows that the page's own callback did not run beside the given one; it would
    // have sent a PUT.
    expect(await act(() => sb.requests())).toEqual([]);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'with an order in work and the edit preference %s, shows amount controls: %i',
    async (pref, shown) => {
      sb = await startOrderSandbox();
      await sb.composeOrder('INWORK');
      // Stored before mounting, because the page reads the preference when it mounts and does not
      // follow later changes.
      await sb.di.get(PreferencesService).setBool(OPEN_EDIT_ORDER_IN_WORK_KEY, pref);
      await showGoods();
      // Reduces the count to yes or no, since the number of cards drawn is beside the point: six
      // selectors and one both become 1.
      expect(selectors().length > 0 ? 1 : 0).toBe(shown);
    },
  );

  // The last two columns are the amount first shown and the amount after one press of plus. Null
  // stands for an order whose status allows no controls.
  it.each([
    ['a draft', 'DRAFT', '2', '3'],
    ['not a draft', 'PAYMENT_ERROR', null, null],
  ])(
    'opened for the order of another pool than the selected one (%s): shows the amounts of that order and changes only it',
    async (_name, code, shown, after) => {
      sb = await startOrderSandbox({ poolId: 'pool-anna-terrace' });
      const objects = sb.di.get(ObjectsStore);
      const other = await sb.composeOrder(code, [['goods-chlorine', 2]]);
      const garden = objects.objectList.find((p) => p.id === 'pool-anna-garden')!;
      // From here the garden is the selected pool, so the next order is its order, while the first
      // one stays with the terrace.
      runInAction(() => objects.select(garden));
      // The same article with 5 instead of 2, so the amount on the card tells which order the page
      // is reading.
      const selected = await sb.composeOrder('DRAFT', [['goods-chlorine', 5]]);
      await showGoods(undefined, other);
      const card = screen.getByTestId('ServiceCard.goods-chlorine');
      // The selected pool's order is a draft and would bring up controls. Their absence shows that
      // the page judged the order it was opened for.
      if (shown === null) {
        expect(selectors()).toHaveLength(0);
        return;
      }
      expect(within(card).getByTestId('AmountSelector.amount')).toHaveTextContent(shown);
      await act(async () => fireEvent.press(within(card).getByTestId('AmountSelector.plus')));
      // Waits on the store itself until 2 has become 3. The method needs no more than the id here,
      // hence the cast of a bare object.
      await act(() => when(() => store().amount({ id: 'goods-chlorine' } as never, other) === 3));
      // The draft of the selected pool keeps its 5, so the change did not spill over.
      expect(store().amount({ id: 'goods-chlorine' } as never, selected)).toBe(5);
      const requests = await act(() => sb.requests());
      expect(requests.filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual([
        `/order/${other}`,
      ]);
      // The details are opened after the change and must show 3 as well, which proves that the
      // order id reaches them too.
      await act(async () =>
        fireEvent.press(within(card).getByTestId('ServiceCard.goods-chlorine.open')),
      );
      const details = await screen.findByTestId('ServiceDetails');
      expect(within(details).getByTestId('ServiceDetails.AmountSelector.amount')).toHaveTextContent(
        after!,
      );
    },
  );

  it('after a failed change shows the error and makes the controls work again', async () => {
    sb = await startOrderSandbox();
    await sb.composeOrder('DRAFT');
    const card = await showGoods();
    // Makes the next four PUT requests to an order answer 500. It is set after the draft has been
    // composed, so the setup is not affected.
    await act(() =>
      sb.dev('/__sandbox/faults', {
        method: 'PUT',
        path: '/order/*',
        times: 4,
        kind: 'status',
        status: 500,
      }),
    );
    await act(async () => fireEvent.press(within(card).getByTestId('AmountSelector.add')));
    expect(await screen.findByText('Сервис не отвечает. Повторите попытку позднее')).toBeTruthy();
    // The store has cleared its own flag already.
    expect(store().loading).toBe(false);
    // The page's callback awaits runStoreAction without the dontWaitForDialog option, so the card
    // is looked at only after the error has been dismissed.
    await act(async () => fireEvent.press(screen.getByTestId('OverlayBarrier')));
    expect(within(card).queryByTestId('AmountSelector.loading')).toBeNull();
  });

  it('shows the indicator inside the grid until the first answer, whose cells fill that same grid', async () => {
    sb = await startOrderSandbox();
    const catalogue = sb.di.get(ServiceStore);
    // As after the start: nothing loaded yet, the tab's first load under way.
    runInAction(() => {
      // Empties the array in place. The indicator is drawn only for an empty list with loading
      // true and loaded false, so all three are set in one action.
      catalogue.services.splice(0);
      catalogue.loaded = false;
      catalogue.loading = true;
    });
    // Rendered by hand, because showGoods would wait for a card that cannot appear yet.
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <OverlayHost>
          <ServicesPage typeCode="GOODS" title="Товары" />
        </OverlayHost>
      </SafeAreaProvider>,
    );
    const grid = await screen.findByTestId('ServicesPage.grid');
    expect(within(grid).getByTestId('ServicesPage.loading')).toBeTruthy();
    // Calls the store directly: a pull would be turned away by the page while the loading flag is
    // set.
    await act(async () => catalogue.load());
    expect(await screen.findByTestId('ServiceCard.goods-test-kit')).toBeTruthy();
    expect(screen.queryByTestId('ServicesPage.loading')).toBeNull();
    // Not a new list in place of the indicator: the cells are added to the mounted one.
    expect(screen.getByTestId('ServicesPage.grid')).toBe(grid);
  });

  it('pull-to-refresh reloads the catalogue, and not while it is loading already', async () => {
    sb = await startOrderSandbox();
    await showGoods();
    // There is no pull gesture in the test renderer, so the handler is taken from the control's
    // props, anew at each call.
    const refresh = () =>
      screen.getByTestId('ServicesPage.grid').props.refreshControl.props.onRefresh();
    await act(async () => refresh());
    await waitFor(async () =>
      expect((await sb.requests()).map((r) => r.path)).toEqual(['/service']),
    );
    // Clears away the first reload, so that the empty log expected at the end speaks for the
    // second pull alone.
    await act(() => sb.clearLog());
    // A pull that lands while a load has just started.
    const pulled = screen.getByTestId('ServicesPage.grid').props.refreshControl.props.onRefresh;
    act(() => runInAction(() => (sb.di.get(ServiceStore).loading = true)));
    // The catalogue shown stays while it reloads.
    expect(screen.getByTestId('ServicesPage.grid')).toBeTruthy();
    expect(screen.queryByTestId('ServicesPage.loading')).toBeNull();
    await act(async () => pulled());
    expect(await act(() => sb.requests())).toEqual([]);
  });
});
