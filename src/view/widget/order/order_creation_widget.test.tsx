/*
 * Drives the order composition sheet against a sandbox backend: a stub app is rendered, the sheet
 * is opened from its home button, and the outcome is read from OrderStore, the rendered controls
 * and the sandbox's list of requests. Each test puts its own sandbox in the shared `sb` before
 * anything else, then seeds an order in some status if it needs one. Faults that concern the
 * opening must be set before openSheet, because opening is what starts the creation, the reload or
 * the return to a draft. Closing the sandbox is left to afterEach.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { pop } from '@/router/navigation';
import { useExtra } from '@/router/use_extra';
import { OrderStore } from '@/store/order/order_store';
import { type OrderSandbox, startOrderSandbox } from '@/test_support/order_sandbox_fixture';
import { TestRoot } from '@/test_support/shell_test_routes';
import type { CatalogueExtra } from '@/view/widget/service/amount_callback';
import { formatTotal } from '@/view/widget/service/price_format';

import { CLEAR_DELAY_MS } from './order_creation_controller';
import { showOrderCreationSheet } from './order_creation_sheet';

// Empty objects replace the native modules, so importing them needs no native code. Jest hoists
// these calls above the imports, so they apply although they are written below them.
jest.mock('expo-notifications', () => ({}));
jest.mock('@react-native-firebase/app', () => ({}));
jest.mock('@react-native-firebase/messaging', () => ({}));

/**
 * Serves both catalogue routes and prints what the navigation extra carried, so one string tells a
 * test whether the amount callback came along, for example "none for o1".
 */
function Catalogue() {
  const extra = useExtra<CatalogueExtra>();
  const callback = typeof extra?.callback === 'function' ? 'callback' : 'none';
  return <Text testID="Catalogue">{`${callback} for ${extra?.orderId}`}</Text>;
}

/**
 * Pops its route with true, the result that the sheet takes as a payment made.
 */
function Checkout() {
  return (
    <Pressable testID="CheckoutStub.paid" onPress={() => pop(true)}>
      <Text>checkout</Text>
    </Pressable>
  );
}

const routes = {
  _layout: TestRoot,
  // The promise settles only when the sheet has closed, so the press handler drops it instead of
  // waiting.
  index: () => (
    <Pressable testID="Open" onPress={() => void showOrderCreationSheet()}>
      <Text>home</Text>
    </Pressable>
  ),
  services: Catalogue,
  goods: Catalogue,
  checkout: Checkout,
};

/**
 * Holds the sandbox of the running test. A test that started none would make afterEach close the
 * previous one a second time.
 */
let sb: OrderSandbox;
afterEach(async () => {
  await sb.close();
});

/**
 * The async act lets promises and state updates started by the press settle first. It does not
 * wait for the sandbox's answer, so checks that depend on one use waitFor or a findBy query.
 */
const tap = async (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const store = () => sb.di.get(OrderStore);
/**
 * Builds strings such as "POST /order" or "GET /order?a=1". Without a query no question mark is
 * added, so exact matches work.
 */
const apiCalls = async () =>
  (await sb.requests()).map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);

/**
 * By default waits for the trash button, which the widget renders only once its preparation is
 * over. Pass false when an error is expected first or the test waits for something else itself.
 */
async function openSheet(ready = true) {
  renderRouter(routes, { initialUrl: '/' });
  // The router's test renderer fakes the clock; the sandbox answers in real time.
  jest.useRealTimers();
  await tap('Open');
  if (ready) await screen.findByTestId('OrderCreationWidget.clear');
}

const orderIn = (code: string) => sb.composeOrder(code);

describe('OrderCreationWidget', () => {
  it('creates the order of a pool without one and shows its basic lines and the backend’s total', async () => {
    sb = await startOrderSandbox();
    // Establishes that the order seen later comes from opening the sheet.
    expect(store().order).toBeNull();
    await openSheet();
    await waitFor(() => expect(store().order).not.toBeNull());
    expect(await apiCalls()).toContain('POST /order');
    await screen.findByTestId('ServiceSetCard.svc-bowl-cleaning');
    expect(screen.queryByTestId('ServiceSetCard.delivery-goods')).toBeNull();
    // The widget leaves out a section without lines, so the missing testID shows that no
    // additional service is listed.
    expect(screen.queryByTestId('OrderCreationWidget.section.ADDITIONAL')).toBeNull();
    expect(screen.getByTestId('OrderCreationWidget.cost').props.children).toBe(
      formatTotal(store().order!.cost),
    );
    // Without this, a total of zero in both the store and the text would satisfy the comparison
    // above.
    expect(store().order!.cost).toBeGreaterThan(0);
  });

  it('a failed creation shows the error, closes the sheet and leaves the controls usable', async () => {
    sb = await startOrderSandbox();
    await sb.dev('/__sandbox/faults', {
      method: 'POST',
      path: '/order',
      times: 4,
      kind: 'status',
      status: 500,
    });
    await openSheet(false);
    expect(await screen.findByText('Сервис не отвечает. Повторите попытку позднее')).toBeTruthy();
    // getByTestId throws on two matches, so this also requires that a single barrier is up at this
    // moment.
    await act(async () => fireEvent.press(screen.getByTestId('OverlayBarrier')));
    await waitFor(() => expect(screen.queryByTestId('OrderCreationWidget')).toBeNull());
    // While `loading` is set the widget shows indicators and disables the checkout, so it has to
    // drop after a failure too.
    expect(store().loading).toBe(false);
    expect(store().order).toBeNull();
  });

  it('returns an order left in payment to a draft, cancels its payment, and then lets it be changed', async () => {
    sb = await startOrderSandbox();
    const id = await orderIn('PAYMENT');
    await openSheet();
    await waitFor(() => expect(store().order!.status.code).toBe('DRAFT'));
    const calls = await apiCalls();
    expect(calls).toContain(`PUT /order/${id}`);
    expect(calls).toContain(`PUT /payment/update-status?orderId=${id}&statusCode=CANCELLED`);
    // The strings from apiCalls carry no body, so the request is looked up again to see which
    // status it sent. The body names the status by id, not by code.
    const put = (await sb.requests()).find((r) => r.method === 'PUT' && r.path === `/order/${id}`)!;
    expect(JSON.parse(put.body).statusId).toBe('os-01');

    // One press bringing the amount to 2 shows that the order accepts changes again after its
    // return to a draft.
    const card = await screen.findByTestId('ServiceCardHorizontal.svc-filter-wash');
    await act(async () => fireEvent.press(within(card).getByTestId('AmountSelector.plus')));
    await waitFor(() => expect(store().amount({ id: 'svc-filter-wash' } as never)).toBe(2));
  });

  // The status held is stale: the payment left by back may have completed just before.
  it.each([
    ['has been paid meanwhile', 'reload shows it'],
    ['cannot be reloaded', 'dialog'],
  ])('an order held in payment that %s: the payment is not cancelled', async (_name, kind) => {
    sb = await startOrderSandbox();
    const id = await orderIn('PAYMENT');
    if (kind === 'reload shows it') {
      // The status changes in the sandbox, not in the store, so the client can learn of it only by
      // reloading.
      await sb.setStatus(id, 'SEARCH');
    } else {
      await sb.dev('/__sandbox/faults', {
        method: 'GET',
        path: '/order',
        times: 4,
        kind: 'status',
        status: 500,
      });
    }
    // In the dialog case the error has to be seen and dismissed before the sheet can be examined.
    await openSheet(false);
    if (kind === 'dialog') {
      expect(await screen.findByText('Сервис не отвечает. Повторите попытку позднее')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('OverlayBarrier')));
    }
    await screen.findByTestId('ServiceCardHorizontal.goods-chlorine');
    expect(store().order!.status.code).toBe(kind === 'dialog' ? 'PAYMENT' : 'SEARCH');
    const calls = await apiCalls();
    // Seeing the reload proves that the opening did run, so the missing PUT requests below are not
    // just requests not yet reached.
    expect(calls).toContainEqual(expect.stringMatching(/^GET \/order\?/));
    expect(calls).not.toContainEqual(expect.stringMatching(/^PUT \/payment\//));
    expect(calls).not.toContain(`PUT /order/${id}`);
    // The sheet stays usable: nothing left loading, and the order as held is not editable.
    expect(store().loading).toBe(false);
    expect(screen.queryAllByTestId('AmountSelector.loading')).toHaveLength(0);
    expect(screen.getByTestId('OrderCreationWidget.remove.GOODS')).toBeDisabled();
    // A paid order cannot be taken to the checkout again; one still held in payment can.
    expect(screen.getByTestId('order.go-to-checkout').props.accessibilityState.disabled).toBe(
      kind === 'reload shows it',
    );
  });

  it('a failed return to a draft reports nothing and leaves the controls and checkout usable', async () => {
    sb = await startOrderSandbox();
    const id = await orderIn('PAYMENT');
    // Four failures cover the four attempts awaited below. With fewer, a later attempt would get
    // through and the order would become a draft.
    await sb.dev('/__sandbox/faults', {
      method: 'PUT',
      path: `/order/${id}`,
      times: 4,
      kind: 'status',
      status: 500,
    });
    await openSheet();
    // Waiting for the fourth attempt first makes the checks below describe the state after the
    // failure, not before it.
    await waitFor(async () =>
      expect((await apiCalls()).filter((c) => c === `PUT /order/${id}`)).toHaveLength(4),
    );
    await waitFor(() => expect(store().loading).toBe(false));
    expect(screen.queryAllByTestId('AmountSelector.loading')).toHaveLength(0);
    expect(screen.getByTestId('order.go-to-checkout').props.accessibilityState.disabled).toBe(
      false,
    );
    expect(screen.queryByText('Сервис не отвечает. Повторите попытку позднее')).toBeNull();
  });

  it('with an order that is not a draft, shows the lines but changes nothing', async () => {
    sb = await startOrderSandbox();
    await orderIn('PAYMENT_ERROR');
    await openSheet();
    await screen.findByTestId('ServiceCardHorizontal.goods-chlorine');
    await tap('OrderCreationWidget.remove.GOODS');
    // Here `id` is the rendered element itself, not a testID.
    for (const id of screen.getAllByTestId('AmountSelector.minus')) {
      await act(async () => fireEvent.press(id));
    }
    expect(screen.getByTestId('OrderCreationWidget.remove.GOODS')).toBeDisabled();
    expect(screen.getAllByTestId('AmountSelector.minus')[0]).toBeDisabled();
    expect(await apiCalls()).not.toContainEqual(expect.stringMatching(/^PUT \/order\//));
    // The catalogue opens for the order, without the amount callback.
    await tap('order.add-goods');
    expect((await screen.findByTestId('Catalogue')).props.children).toBe(
      `none for ${store().order!.id}`,
    );
  });

  it('while an amount change is under way, shows indicators and keeps checkout disabled', async () => {
    sb = await startOrderSandbox();
    await orderIn('DRAFT');
    await openSheet();
    await screen.findByTestId('ServiceCardHorizontal.svc-filter-wash');
    const before = store().order!.cost;
    expect(screen.getByTestId('order.go-to-checkout').props.accessibilityState.disabled).toBe(
      false,
    );
    // The delay of 800 ms opens a window in which the loading state can be observed.
    await sb.dev('/__sandbox/faults', {
      method: 'PUT',
      path: '/order/*',
      kind: 'delay',
      delayMs: 800,
    });
    // Pressed without awaiting, so that the indicators are looked for while the delayed request is
    // still under way.
    fireEvent.press(screen.getAllByTestId('AmountSelector.plus')[0]);
    expect(await screen.findAllByTestId('AmountSelector.loading')).toHaveLength(2);
    expect(screen.getByTestId('order.go-to-checkout').props.accessibilityState.disabled).toBe(true);
    // The default wait of one second would leave little room beyond the 800 ms delay.
    await waitFor(() => expect(store().loading).toBe(false), { timeout: 3000 });
    expect(store().order!.cost).toBeGreaterThan(before);
    expect(screen.getByTestId('OrderCreationWidget.cost').props.children).toBe(
      formatTotal(store().order!.cost),
    );
    // The catalogue of a draft gets the sheet's amount callback.
    await tap('order.add-services');
    expect((await screen.findByTestId('Catalogue')).props.children).toBe(
      `callback for ${store().order!.id}`,
    );
  });

  it('the trash button closes the sheet at once and deletes the order a moment later', async () => {
    sb = await startOrderSandbox();
    const id = await orderIn('DRAFT');
    await openSheet();
    await tap('OrderCreationWidget.clear');
    expect(screen.queryByTestId('OrderCreationWidget')).toBeNull();
    // The order outlives the sheet for a moment: the deletion is put off by CLEAR_DELAY_MS.
    expect(store().order).not.toBeNull();
    // Waits 100 ms past the delay in real time, which works because openSheet has restored the
    // real clock.
    await act(async () => new Promise((resolve) => setTimeout(resolve, CLEAR_DELAY_MS + 100)));
    expect(store().order).toBeNull();
    // The store can be empty before the sandbox has recorded the request, so the request is
    // awaited separately.
    await waitFor(async () => expect(await apiCalls()).toContain(`DELETE /order/${id}`));
  });

  it('closes itself once the checkout reports a payment', async () => {
    sb = await startOrderSandbox();
    await orderIn('DRAFT');
    await openSheet();
    await screen.findByTestId('ServiceCardHorizontal.svc-filter-wash');
    await tap('order.go-to-checkout');
    await tap('CheckoutStub.paid');
    await waitFor(() => expect(screen.queryByTestId('OrderCreationWidget')).toBeNull());
  });
});
