/*
 * Runs runStoreAction with real order and service stores whose services reject, so the stores' own
 * loading flags are tested together with the dialogs. The start helper records the outcome without
 * awaiting it, leaving a test free to compare the result, the flag and the screen while a dialog
 * is still open. The options are covered in turn: waiting by default, not waiting, and quiet.
 * Programming errors must get through whichever of them is set.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiTimeoutException, BadRequestException, FormatError } from '@/exception';
import type { OrderService } from '@/service/order_service';
import type { ServicesService } from '@/service/services_service';
import { OrderStore } from '@/store/order/order_store';
import { ServiceStore } from '@/store/service/service_store';
import { OverlayHost } from '@/view/overlay/overlay_host';

import { runStoreAction, type StoreActionOptions } from './run_store_action';
import type { ScreenContext } from './screen_context';

const shown: ScreenContext = { mounted: true };

/** Two real stores whose services fail every call with `error`. */
function failingStores(error: unknown) {
  // Each call rejects with the same error object, which lets a test check by identity that it
  // comes out unchanged.
  const fail = () => Promise.reject(error);
  // Only the methods listed here exist on the fake, hence the cast; a store action that calls
  // another service method needs it added.
  const serviceStore = new ServiceStore({
    getServices: fail,
    getService: fail,
  } as unknown as ServicesService);
  const orderStore = new OrderStore(
    { getCurrentOrder: fail, createOrder: fail } as unknown as OrderService,
    { selectedObject: null },
    serviceStore,
  );
  return { orderStore, serviceStore };
}

/** Starts the helper and tells whether it has settled yet. */
async function start(action: () => Promise<unknown>, options?: StoreActionOptions) {
  // Three states: undefined while the call is pending, or after it threw, then true or false once
  // it resolves.
  let result: boolean | undefined;
  let promise!: Promise<boolean>;
  await act(async () => {
    promise = runStoreAction(shown, action, options);
    // The catch ends only this side chain, so a thrown fault is not reported as unhandled; the
    // `promise` returned below still rejects for the test to check.
    promise.then((value) => (result = value)).catch(() => undefined);
  });
  return { result: () => result, promise };
}

describe('runStoreAction', () => {
  beforeEach(() =>
    render(
      <OverlayHost>
        <Text>screen</Text>
      </OverlayHost>,
    ),
  );

  it.each([
    ['OrderStore.load', (s: ReturnType<typeof failingStores>) => s.orderStore.load('c1'), 'order'],
    [
      'ServiceStore.loadSingle',
      (s: ReturnType<typeof failingStores>) => s.serviceStore.loadSingle('x'),
      'service',
    ],
  ] as const)(
    'a failed %s clears its own flag and shows the dialog; once it is closed the call is false',
    async (_name, run, which) => {
      const stores = failingStores(new ApiTimeoutException());
      const store = which === 'order' ? stores.orderStore : stores.serviceStore;
      const call = await start(() => run(stores));
      expect(screen.getByText('Проблемы со связью. Повторите попытку позднее')).toBeTruthy();
      // Still undefined because the helper is waiting for the dialog, although the store has
      // already dropped its loading flag: the action settles before the error is shown.
      expect(call.result()).toBeUndefined();
      expect(store.loading).toBe(false);

      await act(async () => fireEvent.press(screen.getByTestId('OverlayBarrier')));
      await act(async () => {
        await call.promise;
      });
      expect(call.result()).toBe(false);
      expect(store.loading).toBe(false);
    },
  );

  it('does not wait for the dialog when told so', async () => {
    const { orderStore } = failingStores(new BadRequestException());
    const call = await start(() => orderStore.load('c1'), {
      dontWaitForDialog: true,
    });
    // Not waiting for the dialog: settled while it is still shown.
    expect(call.result()).toBe(false);
    expect(screen.getByTestId('ApiErrorDialog')).toBeTruthy();
  });

  it('an unreadable answer is shown as the server failing', async () => {
    const { orderStore } = failingStores(new FormatError('"id": expected a string'));
    // Not waiting means the call settles by itself, so the test can end without closing the
    // dialog.
    await start(() => orderStore.load('c1'), { dontWaitForDialog: true });
    expect(screen.getByText('Сервис не отвечает. Повторите попытку позднее')).toBeTruthy();
  });

  it('quiet: shows nothing', async () => {
    const { orderStore } = failingStores(new ApiTimeoutException());
    // Quiet skips handleAPIError altogether, so there is no dialog to wait for and false comes at
    // once.
    const call = await start(() => orderStore.load('c1'), { quiet: true });
    expect(call.result()).toBe(false);
    expect(orderStore.loading).toBe(false);
    expect(screen.queryByTestId('ApiErrorDialog')).toBeNull();
  });

  // The error is classified before the options are looked at, so neither quiet nor
  // dontWaitForDialog may turn a fault into a plain false.
  it.each([[{}], [{ quiet: true }], [{ dontWaitForDialog: true }]] as const)(
    'a programming error is thrown on, the flag cleared (%j)',
    async (options) => {
      const fault = new TypeError('undefined is not a function');
      const { orderStore } = failingStores(fault);
      const call = await start(() => orderStore.load('c1'), options);
      await act(async () => {
        await expect(call.promise).rejects.toBe(fault);
      });
      expect(orderStore.loading).toBe(false);
      expect(screen.queryByTestId('ApiErrorDialog')).toBeNull();
    },
  );

  it('a success resolves true and shows nothing', async () => {
    const call = await start(() => Promise.resolve('done'));
    // The action's own value, 'done', is dropped: the caller learns only that it succeeded.
    expect(call.result()).toBe(true);
    expect(screen.queryByTestId('ApiErrorDialog')).toBeNull();
  });
});
