/*
 * Runs the home screen inside the real shell routes against a fixture backend and checks start-up,
 * order polling and the pool sheet. One helper prepares the services, renders the route and lets
 * the first load finish; the cases then press elements or move the fake clock and compare what is
 * shown or how often orders were requested. Because the clock is fake, poll intervals are exact
 * and take no real time. Several cases change the backend data or a stored flag after rendering to
 * see how the next poll reacts.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { runInAction } from 'mobx';

import { configurePlatform } from '@/di/di_config';
import { InternalErrorException } from '@/exception';
import { ShellScaffoldKey } from '@/router/shell_scaffold_key';
import { CheckNotificationPermissions } from '@/service/notification/check_notification_permissions';
import { OPEN_EDIT_ORDER_IN_WORK_KEY, PreferencesService } from '@/service/preferences_service';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { MapViewDouble } from '@/test_support/map_view_double';
import {
  type Backend,
  order,
  orderScreenLocator,
  pool,
} from '@/test_support/order_screen_fixtures';
import { shellRoutes } from '@/test_support/shell_test_routes';

/**
 * The order of steps matters: services are registered, then the caller's hook adjusts them, and
 * the screen is rendered last, so start-up already sees the adjusted services.
 */
async function show(
  backend: Backend,
  before?: (di: Awaited<ReturnType<typeof orderScreenLocator>>['di']) => Promise<void> | void,
) {
  const located = await orderScreenLocator(backend);
  // Notifications are reported as off by default, which is the condition under which the screen
  // polls. The cast hides that the stub has just these two members; code that needs another one
  // requires it to be added here.
  located.di.registerSingleton(
    CheckNotificationPermissions,
    () =>
      ({
        notificationsEnabled: false,
        checkFirebaseNotificationPermissions: async () => undefined,
      }) as unknown as CheckNotificationPermissions,
  );
  // Awaited so that an asynchronous preparation, such as storing a preference, is complete before
  // the screen mounts.
  await before?.(located.di);
  const map = new MapViewDouble();
  configurePlatform({ mapView: map.Component });
  renderRouter(shellRoutes(new ShellScaffoldKey()), { initialUrl: '/home' });
  // The start-up load: pools, then orders.
  await act(async () => {
    // Advancing by zero runs what is already due and lets pending promises settle, without coming
    // near the first poll at 5 seconds.
    await jest.advanceTimersByTimeAsync(0);
  });
  return { ...located, map };
}

/**
 * Reads the raw children, so it relies on the title being a single string rather than nested
 * elements.
 */
const poolName = () => screen.getByTestId('HomeAppbar.pool').props.children as string;

// Installed before the screen is rendered, so that the timers it starts belong to the fake clock.
beforeEach(() => jest.useFakeTimers());
// The map view is set outside the rendered tree, so it has to be reset or it would carry over into
// the next case.
afterEach(() => {
  configurePlatform({ mapView: undefined });
  jest.useRealTimers();
});

describe('home start-up', () => {
  // With no pool there is nothing to order for: the page offers to create one, and the order
  // button is present but disabled.
  it('without pools offers to add one, and the order button waits for a pool', async () => {
    await show({ pools: [], orders: [], catalogue: [] });
    expect(
      screen.getByText('У вас пока нет бассейнов. Добавьте бассейн, чтобы заказать обслуживание'),
    ).toBeTruthy();
    expect(screen.getByTestId('home.create-pool')).toBeTruthy();
    expect(poolName()).toBe('Бассейн не выбран');
    expect(screen.getByTestId('home.create-order')).toBeDisabled();
  });

  // Each list of codes is indexed by pool, and null means that the pool has no order.
  it.each([
    ['the pool of an order to be paid again wins', ['SEARCH', 'REPAYMENT'], 'Бассейн p2'],
    ['otherwise the pool of the first order', ['DRAFT', 'SEARCH'], 'Бассейн p1'],
    ['an order of the second pool alone selects it', [null, 'INWORK'], 'Бассейн p2'],
    ['no orders: the first pool', [null, null], 'Бассейн p1'],
  ])('%s', async (_name, codes, expected) => {
    // For [null, 'INWORK'] the first entry yields nothing and the second yields order o1 on pool
    // p2. The index is taken before the gaps are dropped, so an order stays with its own pool.
    const orders = codes.flatMap((code, i) =>
      code === null ? [] : [order(`o${i}`, `p${i + 1}`, code)],
    );
    const { map } = await show({ pools: [pool('p1'), pool('p2')], orders, catalogue: [] });
    expect(poolName()).toBe(expected);
    // The map follows the selection and marks the pool.
    expect(map.placemark?.id).toBe('placemark');
  });

  it('shows the status of the selected pool’s order in the panel', async () => {
    await show({ pools: [pool('p1')], orders: [order('o1', 'p1', 'ACCEPTED')], catalogue: [] });
    expect(screen.getByTestId('OrderStatusLabel.title')).toHaveTextContent('Заказ принят');
    expect(screen.getByTestId('OrderStatusLabel.subtitle')).toHaveTextContent(
      'Ваш специалист: Игорь',
    );
    // Below the header, hidden until the panel is pulled up.
    expect(screen.queryByTestId('OrderEmployeeLabel.rating')).toBeNull();
    // The rating is absent from the default query while the content is hidden for accessibility;
    // expanding the panel makes the same query find it.
    await act(async () => fireEvent.press(screen.getByTestId('HomePage.panelHandle')));
    expect(screen.getByTestId('OrderEmployeeLabel.rating')).toHaveTextContent('4.3');
  });

  it('keeps the panel on its placeholder after a failed start until a refresh succeeds', async () => {
    // The rejection applies to one call, so the start-up load fails and the later refresh reaches
    // the real method.
    await show({ pools: [pool('p1')], orders: [], catalogue: [] }, (di) => {
      jest
        .spyOn(di.get(ObjectsStore), 'loadObjects')
        .mockRejectedValueOnce(new InternalErrorException());
    });
    expect(screen.getByText('Сервис не отвечает. Повторите попытку позднее')).toBeTruthy();
    // Hidden elements are included because the error message is still open above the page.
    expect(
      screen.getByTestId('HomePage.panelLoading', { includeHiddenElements: true }),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('OverlayBarrier')));
    // The refresh control is taken from the scroll view's prop and its callback is called
    // directly, in place of a pull gesture.
    const refresh = screen.getByTestId('HomePage.refresh').props.refreshControl;
    await act(async () => {
      refresh.props.onRefresh();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('home.create-order')).toBeEnabled();
    expect(poolName()).toBe('Бассейн p1');
  });
});

describe('home polling', () => {
  // Builds a new object for each case, since cases replace its orders. The replacement shows up in
  // the next poll, as the service reads this same object.
  const backend = () => ({
    pools: [pool('p1')],
    orders: [order('o1', 'p1', 'SEARCH')],
    catalogue: [],
  });
  // The asynchronous advance lets promises settle between timers, which a poll needs before it can
  // schedule the next one; act applies the resulting renders.
  const tick = async (ms: number) =>
    act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

  it('reloads the orders every 5 seconds and follows a status change', async () => {
    const data = backend();
    const { orderService } = await show(data);
    // This first request is the start-up load, so counts below are one higher than the number of
    // polls.
    expect(orderService.getCurrentOrder).toHaveBeenCalledTimes(1);
    data.orders = [order('o1', 'p1', 'AWAITING')];
    await tick(5_000);
    expect(orderService.getCurrentOrder).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('OrderStatusLabel.title')).toHaveTextContent('Специалист в пути');
    // Ten seconds hold two more polls, which takes the count from 2 to 4.
    await tick(10_000);
    expect(orderService.getCurrentOrder).toHaveBeenCalledTimes(4);
  });

  it('drops an open panel to its collapsed place when the status changes, and not otherwise', async () => {
    const data = backend();
    await show(data);
    const handle = () => screen.getByTestId('HomePage.panelHandle');
    await act(async () => fireEvent.press(handle()));
    expect(handle()).toBeExpanded();
    // A poll bringing the same status leaves it open.
    data.orders = [order('o1', 'p1', 'SEARCH')];
    // The poll delivers a new order object with an unchanged status, so the panel must react to
    // the status and not to the object's identity.
    await tick(5_000);
    expect(handle()).toBeExpanded();
    data.orders = [order('o1', 'p1', 'ACCEPTED')];
    await tick(5_000);
    expect(handle()).toBeCollapsed();
    // The forced collapse is not a lock: the handle opens the panel again under the new status.
    await act(async () => fireEvent.press(handle()));
    expect(handle()).toBeExpanded();
  });

  it('reloads nothing while an order in work is being edited', async () => {
    const { orderService, di } = await show(backend());
    const preferences = di.get(PreferencesService);
    await act(async () => preferences.setBool(OPEN_EDIT_ORDER_IN_WORK_KEY, true));
    // Twenty seconds would hold four polls, yet the count stays at the one start-up request.
    await tick(20_000);
    expect(orderService.getCurrentOrder).toHaveBeenCalledTimes(1);
    await act(async () => preferences.setBool(OPEN_EDIT_ORDER_IN_WORK_KEY, false));
    // Clearing the flag is enough to resume; one interval later the count is 2.
    await tick(5_000);
    expect(orderService.getCurrentOrder).toHaveBeenCalledTimes(2);
  });

  it('forgets an editing flag left over from a run that ended on the editing screen', async () => {
    // The flag is stored before rendering, unlike in the previous case, so it is start-up that has
    // to clear it.
    const { orderService } = await show(backend(), async (d) => {
      await d.get(PreferencesService).setBool(OPEN_EDIT_ORDER_IN_WORK_KEY, true);
    });
    await tick(5_000);
    expect(orderService.getCurrentOrder).toHaveBeenCalledTimes(2);
  });

  it('does not poll when push messages work', async () => {
    const { orderService } = await show(backend(), (d) => {
      runInAction(() => {
        d.get(CheckNotificationPermissions).notificationsEnabled = true;
      });
    });
    // A minute would hold twelve polls at the usual interval.
    await tick(60_000);
    expect(orderService.getCurrentOrder).toHaveBeenCalledTimes(1);
  });

  it('keeps polling after a failed reload, later and without a dialog', async () => {
    const { orderService } = await show(backend());
    // Set after the start-up load has succeeded, so the failure falls on the first poll.
    orderService.getCurrentOrder.mockRejectedValueOnce(new InternalErrorException());
    await tick(5_000);
    expect(orderService.getCurrentOrder).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('ApiErrorDialog')).toBeNull();
    // The wait after a failure is 10 seconds: nothing happens for 9,999 ms, and the last
    // millisecond brings the third request.
    await tick(9_999);
    expect(orderService.getCurrentOrder).toHaveBeenCalledTimes(2);
    await tick(1);
    expect(orderService.getCurrentOrder).toHaveBeenCalledTimes(3);
    // Back to every 5 seconds after the success.
    await tick(5_000);
    expect(orderService.getCurrentOrder).toHaveBeenCalledTimes(4);
  });
});

describe('pool selection sheet', () => {
  it('selects another pool and closes; the chosen pool’s row does nothing', async () => {
    // Without orders the first pool is selected, so p1 is the checked row when the sheet opens.
    await show({ pools: [pool('p1'), pool('p2')], orders: [], catalogue: [] });
    await act(async () => fireEvent.press(screen.getByTestId('HomeAppbar.title')));
    expect(screen.getByTestId('CustomRadio.p1')).toBeChecked();
    // Pressing the row already chosen must leave the sheet open; the press on p2 then both selects
    // and closes.
    await act(async () => fireEvent.press(screen.getByTestId('ObjectSelectionWidget.p1')));
    expect(screen.getByTestId('ObjectSelectionWidget')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('ObjectSelectionWidget.p2')));
    expect(screen.queryByTestId('ObjectSelectionWidget')).toBeNull();
    expect(poolName()).toBe('Бассейн p2');
  });
});
