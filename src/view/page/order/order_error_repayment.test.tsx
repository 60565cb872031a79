/*
 * Drives the repayment sheet, the repayment bar and the payment page together against an order
 * sandbox, with a recording web view standing in for the platform one. Each test calls show(),
 * which composes an order and renders a home route holding both entry points, then presses
 * controls by test id and checks the store, the screen and the requests the sandbox logged. The
 * sandbox and the web view are shared through module variables, so store and calls work only once
 * show() has assigned sb.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text, View } from 'react-native';

import { configurePlatform } from '@/di/di_config';
import { OrderStore } from '@/store/order/order_store';
import { type OrderSandbox, startOrderSandbox } from '@/test_support/order_sandbox_fixture';
import { RecordingWebView } from '@/test_support/platform_doubles';
import { TestRoot } from '@/test_support/shell_test_routes';
import { OrderRepayment } from '@/view/widget/order/order_repayment';

import { showOrderErrorRepayment } from './order_error_repayment';
import { EXIT_HANDLER } from './payment_page';
import PaymentRoute from '../../../../app/payment';

// Jest hoists these mocks above the imports, so the empty modules are already in place when the
// screens and stores load.
jest.mock('expo-notifications', () => ({}));
jest.mock('@react-native-firebase/app', () => ({}));
jest.mock('@react-native-firebase/messaging', () => ({}));

/**
 * Assigned by show(), not by beforeEach, yet closed in afterEach: each test has to call show().
 */
let sb: OrderSandbox;
let webView: RecordingWebView;
beforeEach(() => {
  webView = new RecordingWebView();
  configurePlatform({ webView: webView.Component });
});
// Clears the web view override so that it does not leak into a later test, then shuts down the
// sandbox this test started.
afterEach(async () => {
  configurePlatform({ webView: undefined });
  await sb.close();
});

/**
 * A function and not a constant, because each test has its own sandbox and container.
 */
const store = () => sb.di.get(OrderStore);
/**
 * Formats a logged request as method, path and optional query: a GET of /order with query a=1
 * becomes "GET /order?a=1". Without a query there is no question mark, so the patterns below that
 * end in \? match only requests that carry one.
 */
const calls = async () =>
  (await sb.requests()).map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);
const tap = async (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });

/**
 * Starts the sandbox and composes the order before rendering, because Home reads the store's order
 * with a non-null assertion. Returns the order's id for tests that change its status or look for
 * it in a request.
 */
async function show() {
  sb = await startOrderSandbox();
  const id = await sb.composeOrder('REPAYMENT');
  const Home = () => {
    const order = store().order!;
    return (
      <View>
        <Pressable testID="OpenSheet" onPress={() => void showOrderErrorRepayment(order, 860)}>
          <Text>open</Text>
        </Pressable>
        <OrderRepayment order={order} />
      </View>
    );
  };
  renderRouter({ _layout: TestRoot, index: Home, payment: PaymentRoute }, { initialUrl: '/' });
  // Real timers are needed by the 500 ms wait in the first test. The call stays after renderRouter
  // so that fake timers installed while rendering are undone.
  jest.useRealTimers();
  return id;
}

describe('repayment', () => {
  it('the sheet names the order, pays it again and closes once paid', async () => {
    await show();
    await tap('OpenSheet');
    const number = store().order!.orderNumber;
    expect(await screen.findByText(`Необходимо оплатить заказ ${number}`)).toBeTruthy();
    await tap('OrderErrorRepayment.pay');
    await screen.findByTestId('PaymentPage');
    expect(await calls()).toContain('POST /payment/single-stage');
    // Plays the form reporting a finished payment: the payment page closes with true, which the
    // repayment flow takes as paid.
    await act(async () => webView.callHandler(EXIT_HANDLER));
    // The sheet closes once the orders have been reloaded.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.queryByTestId('OrderErrorRepayment')).toBeNull();
    expect(await calls()).toContainEqual(expect.stringMatching(/^GET \/order\?/));
  });

  // Each row gives the presses that lead to the payment page and whether a failed reload is shown
  // in a dialog. The sheet needs two presses, the bar one.
  it.each([
    ['the sheet', ['OpenSheet', 'OrderErrorRepayment.pay'], true],
    ['the bar', ['OrderRepayment.pay'], false],
  ])(
    'a failed reload after paying through %s leaves the controls usable',
    async (_, taps, told) => {
      await show();
      // Set after show(), so that composing the order is not hit. The four failures match the four
      // GET /order requests awaited below.
      await sb.dev('/__sandbox/faults', {
        method: 'GET',
        path: '/order',
        times: 4,
        kind: 'status',
        status: 500,
      });
      // Pressed one after another, since the sheet's pay button exists only once the sheet is
      // open.
      for (const id of taps) await tap(id);
      await screen.findByTestId('PaymentPage');
      await act(async () => webView.callHandler(EXIT_HANDLER));
      await waitFor(async () =>
        expect((await calls()).filter((c) => c.startsWith('GET /order?'))).toHaveLength(4),
      );
      // The sheet waits for the reload and says why it failed; the bar's reload reports nothing.
      if (told) {
        await screen.findByTestId('ApiErrorDialog');
        // Pressing the barrier dismisses the error dialog.
        await tap('OverlayBarrier');
      }
      // A store still marked as loading after the failure would keep the controls blocked.
      await waitFor(() => expect(store().loading).toBe(false));
    },
  );

  // The sandbox refuses it, but the app must not ask: a backend that took it would charge twice.
  it('the sheet of an order repaid before back registers no second payment and closes', async () => {
    const id = await show();
    await tap('OpenSheet');
    await tap('OrderErrorRepayment.pay');
    await screen.findByTestId('PaymentPage');
    // The provider took the payment; the customer leaves the form by back all the same.
    await sb.setStatus(id, 'INWORK');
    await tap('BackButton');
    // Waits until the reload after back has brought the new status into the store; the second
    // press on pay depends on it.
    await waitFor(() => expect(store().order!.status.code).toBe('INWORK'));
    // Leaving the form by back gives no paid result, so the sheet is still open and can be pressed
    // again.
    expect(screen.getByTestId('OrderErrorRepayment')).toBeTruthy();
    // Drops the first payment's POST and the reload after back, so the checks below see only what
    // the second press causes.
    await sb.clearLog();
    await tap('OrderErrorRepayment.pay');
    await waitFor(() => expect(screen.queryByTestId('OrderErrorRepayment')).toBeNull());
    // The reload is awaited before the absence of a POST is checked; checked earlier, it could
    // pass simply because nothing had been sent yet.
    await waitFor(async () =>
      expect(await calls()).toContainEqual(expect.stringMatching(/^GET \/order\?/)),
    );
    expect(await calls()).not.toContainEqual(expect.stringMatching(/^POST \/payment/));
    expect(screen.queryByTestId('ApiErrorDialog')).toBeNull();
    expect(screen.queryByTestId('PaymentPage')).toBeNull();
  });

  it('the sheet left with back only reloads; the bar left with back cancels the payment', async () => {
    const id = await show();
    await tap('OpenSheet');
    await tap('OrderErrorRepayment.pay');
    await screen.findByTestId('PaymentPage');
    await tap('BackButton');
    await waitFor(async () =>
      expect(await calls()).toContainEqual(expect.stringMatching(/^GET \/order\?/)),
    );
    // Checked after the reload has been logged, when a cancelling PUT would have had its chance to
    // appear.
    expect(await calls()).not.toContainEqual(expect.stringMatching(/^PUT \/payment/));
    expect(screen.getByTestId('OrderErrorRepayment')).toBeTruthy();
    // Closes the sheet so that the bar beneath it can be used for the second half.
    await tap('OrderErrorRepayment.close');

    // From here on the log holds only the bar's requests.
    await sb.clearLog();
    await tap('OrderRepayment.pay');
    await screen.findByTestId('PaymentPage');
    await tap('BackButton');
    await waitFor(async () =>
      expect(await calls()).toContain(
        `PUT /payment/update-status?orderId=${id}&statusCode=CANCELLED`,
      ),
    );
  });
});
