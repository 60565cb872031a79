/*
 * Runs the order editing route inside a real router with the stores on top of mocked backend
 * services, and checks what the customer sees, what is sent and whether the polling preference is
 * put back. `setUp` loads an order in work, pushes the screen with it and hands back the mocks and
 * readers that the tests assert on. From there each test presses cards, dialogs and the back
 * button, flushing pending promises with `act` between the steps. Call counts matter as much as
 * the screen: `getCurrentOrder` has already run once when `setUp` returns, so expected totals
 * include that call.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { InternalErrorException } from '@/exception';
import { OrderContent } from '@/model/order/order_content';
import { pop, push } from '@/router/navigation';
import { useExtra } from '@/router/use_extra';
import { OPEN_EDIT_ORDER_IN_WORK_KEY, PreferencesService } from '@/service/preferences_service';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderStore } from '@/store/order/order_store';
import { order, orderScreenLocator, pool, service } from '@/test_support/order_screen_fixtures';
import { pressBack } from '@/test_support/overlay_testing';
import { TestRoot } from '@/test_support/shell_test_routes';
import type { CatalogueExtra } from '@/view/widget/service/amount_callback';

import EditOrderRoute from '../../../../app/edit-order/index';

/**
 * The order made by `lines` holds every item here except `add-2`, which leaves one additional
 * service for the catalogue test to pick as a new line.
 */
const catalogue = [
  service('basic-1', 'BASIC'),
  service('add-1', 'ADDITIONAL'),
  service('add-2', 'ADDITIONAL'),
  service('goods-1', 'GOODS'),
];

/** Stands in for the catalogue screen: picks one more service through the amount callback. */
function CatalogueStandIn() {
  const extra = useExtra<CatalogueExtra>();
  return (
    <Pressable
      testID="pick"
      onPress={() => {
        // Picks `add-2` with amount 1. The callback runs before `pop`, so the order already has
        // the new line when the editing screen resumes and reads the catalogue again.
        void extra?.callback?.(catalogue[2], 1);
        pop();
      }}
    />
  );
}
/**
 * A function rather than a constant, so that each call builds new `OrderContent` objects: an
 * amount edited in the store's order cannot leak into the copy the backend returns later, or into
 * another test.
 */
const lines = () => [
  new OrderContent('basic-1', 1),
  new OrderContent('add-1', 2),
  new OrderContent('goods-1', 1),
];

/**
 * Brings the app to the opened editing screen for order `o1`, in work, with three lines. The order
 * has to be loaded before the push, because the page takes it from the route's extra and the
 * controller looks it up in the store by id.
 */
async function setUp() {
  const backend = {
    pools: [pool('p1')],
    orders: [order('o1', 'p1', 'INWORK', { orderContent: lines() })],
    catalogue,
  };
  const located = await orderScreenLocator(backend);
  const objectsStore = located.di.get(ObjectsStore);
  // `objectList` is filled by this load, so selecting its first entry has to come after it.
  await objectsStore.loadObjects();
  objectsStore.select(objectsStore.objectList[0]);
  const orderStore = located.di.get(OrderStore);
  await orderStore.load('u1');
  const app = renderRouter(
    {
      _layout: TestRoot,
      index: () => <Text>start</Text>,
      'edit-order/index': EditOrderRoute,
      'edit-order/services': CatalogueStandIn,
    },
    { initialUrl: '/' },
  );
  await act(async () => push('/edit-order', orderStore.order));
  // An empty `act` lets promises still pending after the push settle, so the catalogue is loaded
  // and the cards are drawn before a test starts pressing.
  await act(async () => {});
  // The next reload brings the stored order back, whatever was changed in memory.
  backend.orders = [order('o1', 'p1', 'INWORK', { orderContent: lines() })];
  // Reads the preference at the moment of the call, so a test can compare its value while the
  // screen is open with the value after it closed.
  const preference = () => located.di.get(PreferencesService).getBool(OPEN_EDIT_ORDER_IN_WORK_KEY);
  return { ...located, app, orderStore, preference };
}

const tap = async (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * Each card has its own amount selector with the same test ids, so a query for plus or minus must
 * be limited to one card.
 */
const inCard = (id: string) => within(screen.getByTestId(`ServiceCardHorizontal.${id}`));
const saveButton = () => screen.getByTestId('PriceFooter.save');

describe('order editing', () => {
  // With no line changed, `tryLeave` skips the question and the reload: it ends the hold, clears
  // the preference and closes.
  it('opening and leaving untouched asks nothing and pauses polling only meanwhile', async () => {
    const { app, preference } = await setUp();
    expect(await preference()).toBe(true);
    expect(saveButton()).toBeDisabled();
    await act(async () => pressBack());
    expect(screen.queryByTestId('OrderEditLeaveDialog')).toBeNull();
    expect(app.getPathname()).toBe('/');
    expect(await preference()).toBe(false);
  });

  // `add-1` opens with 2. Plus gives 3, which differs from the remembered pair; minus gives 2
  // again, so `changesDone` finds every pair on both sides and the save button loses its handler.
  it('raising an amount enables saving and changing it back disables it again', async () => {
    const { orderService } = await setUp();
    await act(async () => fireEvent.press(inCard('add-1').getByTestId('AmountSelector.plus')));
    expect(inCard('add-1').getByTestId('AmountSelector.amount')).toHaveTextContent('3');
    expect(saveButton()).toBeEnabled();
    // Each change is priced by the backend, never stored.
    expect(orderService.checkUpdate).toHaveBeenCalledTimes(1);
    expect(orderService.updateOrder).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(inCard('add-1').getByTestId('AmountSelector.minus')));
    expect(saveButton()).toBeDisabled();
  });

  // Removing the category takes `goods-1` out of the order. Its section then has no services and
  // renders nothing, while the remembered `goods-1` pair finds no match, which counts as a change.
  it('removing the goods hides their section and enables saving', async () => {
    await setUp();
    await tap('OrderEditPage.goods.title.remove');
    expect(screen.queryByTestId('OrderEditPage.goods.title')).toBeNull();
    expect(screen.getByTestId('OrderEditPage.services.title')).toBeTruthy();
    expect(saveButton()).toBeEnabled();
  });

  // Covers both answers to the leave question. Cancel has to leave the hold and the preference as
  // they were, since editing goes on.
  it('leaving with changes asks first; cancel stays, "Выйти" re-reads the orders', async () => {
    const { app, orderService, orderStore, preference } = await setUp();
    await act(async () => fireEvent.press(inCard('add-1').getByTestId('AmountSelector.plus')));
    await tap('BackButton');
    expect(screen.getByText('Изменения заказа будут потеряны!')).toBeTruthy();
    await tap('common.actions.cancel');
    expect(app.getPathname()).toBe('/edit-order');
    expect(await preference()).toBe(true);

    await act(async () => pressBack());
    await tap('OrderEditLeaveDialog.yes');
    expect(app.getPathname()).toBe('/');
    // One call from `setUp`, one from `dropChanges`. The second brings `add-1` back from 3 to the
    // stored 2.
    expect(orderService.getCurrentOrder).toHaveBeenCalledTimes(2);
    expect(orderStore.order?.orderContent.find((l) => l.serviceId === 'add-1')?.serviceCount).toBe(
      2,
    );
    expect(await preference()).toBe(false);
  });

  // The backend still holds the lines the screen opened with, so the comparison before storing
  // finds no office changes and the update goes through.
  it('saves the changed lines after the confirmation and leaves', async () => {
    const { app, orderService, preference } = await setUp();
    await act(async () => fireEvent.press(inCard('goods-1').getByTestId('AmountSelector.plus')));
    await act(async () => fireEvent.press(saveButton()));
    expect(screen.getByText(/Вы действительно хотите сохранить изменения\?/)).toBeTruthy();
    await tap('OrderEditSaveDialog.yes');
    await act(async () => {});
    expect(orderService.updateOrder).toHaveBeenCalledTimes(1);
    const sent = orderService.updateOrder.mock.calls[0][0];
    // All lines are sent, not just the changed one: `goods-1` goes from 1 to 2 and the other two
    // keep their amounts and places.
    expect(sent.orderContent.map((l) => [l.serviceId, l.serviceCount])).toEqual([
      ['basic-1', 1],
      ['add-1', 2],
      ['goods-1', 2],
    ]);
    expect(app.getPathname()).toBe('/');
    expect(await preference()).toBe(false);
  });

  // `add-2` gets a card because two conditions hold after the return: the order has a line for it,
  // and the catalogue read again contains it.
  it('adds from the whole catalogue: the pick is priced, and the catalogue is read again', async () => {
    const { servicesService } = await setUp();
    await tap('order.add-services');
    await tap('pick');
    await act(async () => {});
    expect(screen.getByTestId('ServiceCardHorizontal.add-2')).toBeTruthy();
    expect(saveButton()).toBeEnabled();
    // Opening: everything; before the catalogue screen: what is offered; after it: everything again.
    expect(servicesService.getServices.mock.calls.map(([query]) => query)).toEqual([
      { visibility: 'all' },
      {},
      { visibility: 'all' },
    ]);
  });

  it('a reload while the screen is open (a push) waits until it closes', async () => {
    const { app, orderService, orderStore } = await setUp();
    await act(async () => fireEvent.press(inCard('add-1').getByTestId('AmountSelector.plus')));
    const edited = orderStore.order;
    let reloaded = false;
    await act(async () => {
      // The promise is deliberately not awaited. It settles only once the screen closes, so
      // awaiting it here would block the test before it could press save.
      void orderStore.load('u1').then(() => (reloaded = true));
    });
    // Compares identity, not content: the store must still hold the very object being edited.
    expect(orderStore.order).toBe(edited);
    expect(inCard('add-1').getByTestId('AmountSelector.amount')).toHaveTextContent('3');
    // Still the single call from `setUp`, which shows that the held reload has not reached the
    // backend yet.
    expect(orderService.getCurrentOrder).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(saveButton()));
    await tap('OrderEditSaveDialog.yes');
    await act(async () => {});
    expect(app.getPathname()).toBe('/');
    // The stored order read before saving, then the reload that waited, once the screen closed.
    expect(orderService.getCurrentOrder).toHaveBeenCalledTimes(3);
    expect(reloaded).toBe(true);
  });

  // Two unsaved changes exist when the reload fails, `add-1` at 3 and the picked `add-2`. Both
  // must be gone from the store afterwards, or the screen behind would show them as the order.
  it('a failed catalogue reload after the catalogue screen drops the unsaved lines before closing', async () => {
    const { app, orderService, orderStore, servicesService } = await setUp();
    await act(async () => fireEvent.press(inCard('add-1').getByTestId('AmountSelector.plus')));
    // The reload before the catalogue screen works; the one after it does not.
    servicesService.getServices
      .mockResolvedValueOnce([...catalogue])
      .mockRejectedValueOnce(new InternalErrorException());
    await tap('order.add-services');
    await tap('pick');
    await act(async () => {});
    // Closes the error dialog by its barrier; the assertions on the closed screen come after that.
    await act(async () => fireEvent.press(screen.getByTestId('OverlayBarrier')));
    await act(async () => {});
    expect(app.getPathname()).toBe('/');
    expect(orderService.getCurrentOrder).toHaveBeenCalledTimes(2);
    expect(orderStore.order?.orderContent.map((l) => [l.serviceId, l.serviceCount])).toEqual([
      ['basic-1', 1],
      ['add-1', 2],
      ['goods-1', 1],
    ]);
  });

  // Repeats the setup by hand because the rejection must be queued before the screen opens;
  // `setUp` returns only after the opening load is over.
  it('closes when the catalogue cannot be loaded, and polling is not left paused', async () => {
    const backend = { pools: [pool('p1')], orders: [order('o1', 'p1', 'INWORK')], catalogue };
    const located = await orderScreenLocator(backend);
    located.servicesService.getServices.mockRejectedValueOnce(new InternalErrorException());
    const objectsStore = located.di.get(ObjectsStore);
    await objectsStore.loadObjects();
    objectsStore.select(objectsStore.objectList[0]);
    await located.di.get(OrderStore).load('u1');
    const app = renderRouter(
      { _layout: TestRoot, index: () => <Text>start</Text>, 'edit-order/index': EditOrderRoute },
      { initialUrl: '/' },
    );
    await act(async () => push('/edit-order', located.di.get(OrderStore).order));
    await act(async () => {});
    expect(screen.getByText('Сервис не отвечает. Повторите попытку позднее')).toBeTruthy();
    // Nothing was changed here, so once the error is dismissed the controller ends the hold
    // without re-reading the order, clears the preference and leaves.
    await act(async () => fireEvent.press(screen.getByTestId('OverlayBarrier')));
    expect(app.getPathname()).toBe('/');
    expect(await located.di.get(PreferencesService).getBool(OPEN_EDIT_ORDER_IN_WORK_KEY)).toBe(
      false,
    );
  });
});
