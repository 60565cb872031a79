/*
 * Drives the checkout page and the payment route through a test router against a sandbox backend,
 * and judges them by what is on screen, by the requests the sandbox logged and by the result the
 * opener receives. A test starts with `openCheckout`, which assigns `sb`; `store`, `calls` and
 * `tap` work on what it set up. `goToPayment` then carries the flow to the web view, whose
 * recorder lets a test read the opened address or fire the exit handler. The clock is the mutable
 * `now`, so time can move while the page stays open.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { configurePlatform } from '@/di/di_config';
import { pushForResult } from '@/router/navigation';
import { OrderStore } from '@/store/order/order_store';
import { type OrderSandbox, startOrderSandbox } from '@/test_support/order_sandbox_fixture';
import { RecordingWebView } from '@/test_support/platform_doubles';
import { TestRoot } from '@/test_support/shell_test_routes';

import { CheckoutPage } from './checkout_page';
import { EXIT_HANDLER } from './payment_page';
import PaymentRoute from '../../../../app/payment';

// Jest hoists these calls above the imports, so the modules the page pulls in get empty objects
// instead of native code that cannot load in a test.
jest.mock('expo-notifications', () => ({}));
jest.mock('@react-native-firebase/app', () => ({}));
jest.mock('@react-native-firebase/messaging', () => ({}));

// 21.12.2026 11:45 local: the earliest visit is 14:00 the same day.
const NOW = new Date(2026, 11, 21, 11, 45);
/**
 * Built from local parts like `NOW` (month 11 is December), so the expected ISO string shifts with
 * the time zone of the machine running the tests.
 */
const ASAP = new Date(2026, 11, 21, 14, 0);

/**
 * Plays the screen that opens the checkout. The order is read from the store at the press, not at
 * render, and the text stays 'none yet' until the pushed page gives its result back; a result of
 * `true` then reads 'true'.
 */
function Start() {
  const [result, setResult] = useState('none yet');
  return (
    <Pressable
      testID="OpenCheckout"
      onPress={() =>
        void pushForResult('/checkout', store().order).then((r) => setResult(String(r)))
      }
    >
      <Text testID="CheckoutResult">{result}</Text>
    </Pressable>
  );
}

const routes = {
  _layout: TestRoot,
  index: Start,
  // The arrow reads `now` on each call, so a test that reassigns it changes the time for a page
  // that is already mounted.
  checkout: () => <CheckoutPage clock={() => now} />,
  payment: PaymentRoute,
};

let sb: OrderSandbox;
let webView: RecordingWebView;
let now = NOW;
// One test moves `now` forward, so it is set back here; otherwise later tests would start at
// 13:45.
beforeEach(() => {
  now = NOW;
  webView = new RecordingWebView();
  configurePlatform({ webView: webView.Component });
});
// `sb` is assigned by `openCheckout`, so a test that skips it would leave nothing of its own to
// close here.
afterEach(async () => {
  configurePlatform({ webView: undefined });
  await sb.close();
});

/**
 * The async `act` lets state updates and promises started by the press settle before the next line
 * looks at the screen.
 */
const tap = async (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * Looked up on each call because `sb`, and the container with it, is replaced for each test.
 */
const store = () => sb.di.get(OrderStore);
/**
 * Turns each logged request into one line, such as "PUT
 * /payment/update-status?orderId=…&statusCode=CANCELLED". The question mark appears only with a
 * query, which is why the patterns for the order reload end in `\?`.
 */
const calls = async () =>
  (await sb.requests()).map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);

/**
 * The order has to be composed before the press, since the opener hands over whatever
 * `store().order` holds at that moment. Returns the id for matching requests.
 */
async function openCheckout(code: string) {
  sb = await startOrderSandbox();
  const id = await sb.composeOrder(code);
  renderRouter(routes, { initialUrl: '/' });
  // The router's test renderer fakes the clock; the sandbox answers in real time.
  jest.useRealTimers();
  await tap('OpenCheckout');
  await screen.findByTestId('CheckoutPage');
  return id;
}

/**
 * The payment page can be on screen before its web view has rendered, so both are awaited;
 * `webView.current` may be read afterwards.
 */
async function goToPayment() {
  await tap('checkout.go-to-payment');
  await screen.findByTestId('PaymentPage');
  await waitFor(() => expect(webView.current).toBeDefined());
}

describe('CheckoutPage._createOrder', () => {
  it('publishes the draft with comment and visit time, pays, and leaves the customer at home', async () => {
    const id = await openCheckout('DRAFT');
    expect(screen.getByTestId('CheckoutPage.sum').props.children).toBe(
      `${store().order!.cost.toFixed(2)} Р`,
    );
    fireEvent.changeText(screen.getByTestId('common.comment'), 'Калитка справа');
    await goToPayment();

    const sent = (await sb.requests()).find((r) => r.method === 'PUT' && r.path === `/order/${id}`);
    const body = JSON.parse(sent!.body);
    expect(body.comment).toBe('Калитка справа');
    // The box was left ticked, so the earliest visit goes out: 11:45 gives 14:00.
    expect(body.plannedDateTime).toBe(ASAP.toISOString());
    expect(body.statusId).toBe('os-07');
    const register = (await sb.requests()).find((r) => r.path === '/payment')!;
    expect(register.body).toBe(`{"orderId":"${id}"}`);
    // The form is on the provider's own host: no token goes with it.
    expect(webView.current!.url).toMatch(/^http:\/\/localhost:\d+\/payment-form\//);
    expect(webView.current!.headers).toEqual({});

    // From here the log holds just what follows the exit from the payment form.
    await sb.clearLog();
    await act(async () => webView.callHandler(EXIT_HANDLER, { status: 'PAID' }));
    // Back on the first screen, which was there all along.
    await waitFor(() => expect(screen.getByTestId('CheckoutResult').props.children).toBe('true'));
    expect(screen.queryByTestId('CheckoutPage')).toBeNull();
    expect(screen.queryByTestId('LoadingDialog')).toBeNull();
    await waitFor(async () =>
      expect(await calls()).toContainEqual(expect.stringMatching(/^GET \/order\?/)),
    );
    // A paid exit must not send the status update that the back button leads to.
    expect(await calls()).not.toContainEqual(expect.stringMatching(/^PUT \/payment/));
  });

  // Paid meanwhile: the sandbox would take a second payment for it.
  it.each(['SEARCH', 'ACCEPTED'])(
    'an order already paid (%s) is neither published nor paid again; the customer is back home',
    async (code) => {
      await openCheckout(code);
      await tap('checkout.go-to-payment');
      await waitFor(() => expect(screen.getByTestId('CheckoutResult').props.children).toBe('true'));
      expect(screen.queryByTestId('CheckoutPage')).toBeNull();
      expect(screen.queryByTestId('PaymentPage')).toBeNull();
      expect(screen.queryByTestId('LoadingDialog')).toBeNull();
      await waitFor(async () =>
        expect(await calls()).toContainEqual(expect.stringMatching(/^GET \/order\?/)),
      );
      // Taken after the reload has been seen, so a publication or payment sent before it would
      // show up in this list.
      const sent = await calls();
      expect(sent).not.toContainEqual(expect.stringMatching(/^POST \/payment/));
      expect(sent).not.toContainEqual(expect.stringMatching(/^PUT \/order\//));
      expect(store().order!.status.code).toBe(code);
    },
  );

  it('does not cancel a payment completed just before back: the reload decides', async () => {
    const id = await openCheckout('DRAFT');
    await goToPayment();
    // The provider completed the payment; the app has not heard of it yet.
    await sb.dev(`/__sandbox/orders/${id}/status`, { status: 'SEARCH' });
    await sb.clearLog();
    await tap('BackButton');
    await waitFor(() => expect(screen.getByTestId('CheckoutResult').props.children).toBe('true'));
    // No waiting is needed: the reload has to be answered before the checkout can return `true`,
    // because the new status comes from it.
    expect(await calls()).toContainEqual(expect.stringMatching(/^GET \/order\?/));
    expect(await calls()).not.toContainEqual(expect.stringMatching(/^PUT \/payment/));
  });

  it('cancels a payment left with back, reloads the orders and stays open for another try', async () => {
    const id = await openCheckout('DRAFT');
    await goToPayment();
    await sb.clearLog();
    await tap('BackButton');
    await waitFor(async () =>
      expect(await calls()).toContain(
        `PUT /payment/update-status?orderId=${id}&statusCode=CANCELLED`,
      ),
    );
    await waitFor(async () =>
      expect(await calls()).toContainEqual(expect.stringMatching(/^GET \/order\?/)),
    );
    await waitFor(() => expect(screen.queryByTestId('LoadingDialog')).toBeNull());
    expect(screen.getByTestId('CheckoutPage')).toBeTruthy();
    expect(screen.queryByTestId('PaymentPage')).toBeNull();
    // The opener lies hidden under the checkout, so the query must include hidden elements. 'none
    // yet' proves that the push has not been resolved.
    expect(
      screen.getByTestId('CheckoutResult', { includeHiddenElements: true }).props.children,
    ).toBe('none yet');
  });

  it('a failed reload after a payment left with back shows the error and cancels nothing', async () => {
    await openCheckout('DRAFT');
    await goToPayment();
    await sb.clearLog();
    // The reload of the current orders fails after four attempts.
    await sb.dev('/__sandbox/faults', {
      method: 'GET',
      path: '/order',
      times: 4,
      kind: 'status',
      status: 500,
    });
    await tap('BackButton');
    expect(await screen.findByText('Сервис не отвечает. Повторите попытку позднее')).toBeTruthy();
    // Closes the error dialog, so the checks below see the page as the customer is left with it.
    await tap('OverlayBarrier');
    expect(store().loading).toBe(false);
    expect(screen.queryByTestId('LoadingDialog')).toBeNull();
    expect(screen.getByTestId('CheckoutPage')).toBeTruthy();
    // Without a successful reload the order's status is unknown, and a cancellation could hit a
    // payment that went through.
    expect(await calls()).not.toContainEqual(expect.stringMatching(/^PUT \/payment/));
  });

  it('refuses a chosen time that has passed while the checkout was open, and sends nothing', async () => {
    await openCheckout('DRAFT');
    // Unticking keeps the time already picked, so 14:00 becomes a fixed choice that no longer
    // follows the clock.
    await tap('checkout.asap');
    // Two hours later the chosen 14:00 is earlier than the earliest visit, 16:00.
    now = new Date(2026, 11, 21, 13, 45);
    await sb.clearLog();
    await tap('checkout.go-to-payment');
    expect(
      screen.getByText('Выбранное время уже недоступно. Ближайшее время визита: 21.12.2026 16:00'),
    ).toBeTruthy();
    // The time is checked before the first request, so even a reload would fail this.
    expect(await calls()).toEqual([]);
    // With the box ticked again the earliest time of the moment goes out.
    await tap('checkout.time-passed.btn');
    // Ticking recomputes from the current clock: at 13:45 that gives 16:00, the value expected in
    // the body below.
    await tap('checkout.asap');
    await goToPayment();
    const sent = (await sb.requests()).find(
      (r) => r.method === 'PUT' && r.path.startsWith('/order/'),
    );
    expect(JSON.parse(sent!.body).plannedDateTime).toBe(
      new Date(2026, 11, 21, 16, 0).toISOString(),
    );
  });

  it.each([
    // A failed attempt is tried four times in all. The status held is the backend's last word:
    // the publication's answer once it came, else the draft (the change went as a copy).
    ['a registration answered 201', { path: '/payment', kind: 'status', status: 201 }, 'PAYMENT'],
    [
      'a refused publication',
      { method: 'PUT', path: '/order/*', times: 4, kind: 'status', status: 400 },
      'DRAFT',
    ],
  ])('shows the error of %s and stays open', async (_name, fault, held) => {
    await openCheckout('DRAFT');
    // Set after the checkout has opened, so the requests made while opening cannot use up the
    // fault.
    await sb.dev('/__sandbox/faults', fault);
    await tap('checkout.go-to-payment');
    expect(await screen.findByText('Запрос не принят. Повторите попытку позднее')).toBeTruthy();
    expect(screen.queryByTestId('LoadingDialog')).toBeNull();
    expect(screen.queryByTestId('PaymentPage')).toBeNull();
    // In the first case the order was already published when the registration failed, hence
    // PAYMENT; in the second the publication itself was refused, hence DRAFT.
    expect(store().order!.status.code).toBe(held);
  });
});
