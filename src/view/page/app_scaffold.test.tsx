/*
 * Drives the app's shell through a real router over a recording server: the three tabs and their
 * separate stacks, the back button, the side menu and the end of a refused session. Each test
 * calls setUp, which signs a customer in, renders at /home and waits until home's first load is
 * over; after that the test acts through tap and back and reads the path, the screen and the
 * spies. The harness is shared through a module variable, so that afterEach can close it and a
 * test can change the server's answers.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { runInAction } from 'mobx';
import { BackHandler, Text } from 'react-native';

import { configurePlatform } from '@/di/di_config';
import { FormatError, InternalErrorException } from '@/exception';
import { AuthenticationDTO } from '@/model/authentication_dto';
import { User } from '@/model/user/user';
import { ShellScaffoldKey } from '@/router/shell_scaffold_key';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { HttpMethod } from '@/service/http_method';
import { OrderStore } from '@/store/order/order_store';
import { ServiceStore } from '@/store/service/service_store';
import { UserStore } from '@/store/user/user_store';
import { pressBack } from '@/test_support/overlay_testing';
import { FakePushMessaging } from '@/test_support/platform_doubles';
import { getIt, type ScreenHarness, startScreenHarness } from '@/test_support/screen_test_harness';
import { shellRoutes } from '@/test_support/shell_test_routes';
import { SESSION_ENDED_TEXT } from '@/view/session_refusal';

/**
 * Wraps rows in the paged answer's envelope. An empty list gives page_count 0 and total_count 0;
 * the single order status below gives 1 and 1.
 */
const page = (data: unknown[]) => ({
  meta: { page: 0, page_size: 10, page_count: data.length === 0 ? 0 : 1, total_count: data.length },
  data,
});
/**
 * Looked up by exact request path in setUp; a path not listed here is answered with 404.
 */
const EMPTY_BACKEND: Record<string, object> = {
  '/objects': page([]),
  '/order-status': page([{ id: 'st-SEARCH', code: 'SEARCH', title: 'Поиск исполнителя' }]),
  '/order': page([]),
};

let harness: ScreenHarness | undefined;
// The harness is still undefined when setUp failed before assigning it, hence the optional call;
// clearing it keeps one test from closing another's.
afterEach(async () => {
  configurePlatform({ pushMessaging: undefined });
  await harness?.close();
  harness = undefined;
});

/**
 * The load argument replaces ServiceStore.load, so a test can count catalogue reloads or make them
 * fail without the server taking part. By default it resolves at once.
 */
async function setUp(load: () => Promise<void> = async () => {}) {
  configurePlatform({ pushMessaging: new FakePushMessaging() });
  // Everything the app registers, over in-memory storage and a recording server.
  harness = await startScreenHarness();
  const { server } = harness;
  const di = getIt();
  // The spy goes in before the router renders, so a load call made during start-up would be
  // counted too.
  const catalogue = { load: jest.spyOn(di.get(ServiceStore), 'load').mockImplementation(load) };
  // A signed-in customer with nothing on the backend yet: home's own loads find nothing.
  di.get(AuthenticatedHttpClient)._updateAuthData(new AuthenticationDTO('a', 'r', 300, 1800));
  // MobX expects observable state to be changed inside an action, hence the wrapper around a plain
  // assignment.
  runInAction(() => {
    di.get(UserStore).user = new User('Олег', 'Смирнов', '+7 (912) 345-67-89', 'u1');
  });
  server.handle((request) =>
    request.path in EMPTY_BACKEND
      ? { status: 200, body: EMPTY_BACKEND[request.path] }
      : { status: 404 },
  );
  // The same key is handed to the shell's routes and returned to the test, which reads
  // isDrawerOpen from it.
  const scaffoldKey = new ShellScaffoldKey();
  const app = renderRouter(
    shellRoutes(scaffoldKey, {
      '(shell)/goods/deeper': () => <Text testID="GoodsDeeper">deeper</Text>,
      'sign-in': () => <Text testID="SignInStandIn">sign in</Text>,
    }),
    { initialUrl: '/home' },
  );
  // Home's start-up load runs to its end before the test acts, as it does before a first tap.
  const orders = di.get(OrderStore);
  // Both conditions are needed: loading may also be false before the load has begun, so the
  // request to /order proves that it started, and loading then shows that it ended.
  await waitFor(() => {
    expect(server.requests.some((request) => request.path === '/order')).toBe(true);
    expect(orders.loading).toBe(false);
  });
  return { app, catalogue, scaffoldKey };
}

/**
 * The async act lets promises started by the press, and the renders they cause, settle before the
 * test goes on.
 */
const tap = async (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const back = async () => act(async () => pressBack());

let exitApp: jest.SpyInstance;
// Replaced by an empty function, so a confirmed exit can be counted while the app stays rendered.
beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => exitApp.mockRestore());

describe('AppScaffold', () => {
  it('shows the three tabs with their labels', async () => {
    await setUp();
    expect(screen.getByTestId('home.bottom-title')).toHaveTextContent('Главная', { exact: false });
    expect(screen.getByTestId('goods.title')).toHaveTextContent('Товары', { exact: false });
    expect(screen.getByTestId('services.title')).toHaveTextContent('Услуги', { exact: false });
  });

  it('reloads the catalogue for goods and services, not for home', async () => {
    const { app, catalogue } = await setUp();
    await tap('goods.title');
    expect(app.getPathname()).toBe('/goods');
    await tap('services.title');
    expect(app.getPathname()).toBe('/services');
    await tap('home.bottom-title');
    expect(app.getPathname()).toBe('/home');
    // One call from the goods tap and one from the services tap; the tap on home adds none.
    expect(catalogue.load).toHaveBeenCalledTimes(2);
  });

  it('tapping goods while on goods takes the branch back to its first screen and reloads', async () => {
    const { app, catalogue } = await setUp();
    await tap('goods.title');
    // The push makes no tab press, so the two loads expected at the end come from the two taps on
    // goods: the one that switched the branch and the one that reset it.
    await act(async () => router.push('/goods/deeper'));
    expect(app.getPathname()).toBe('/goods/deeper');

    await tap('goods.title');
    expect(app.getPathname()).toBe('/goods');
    expect(catalogue.load).toHaveBeenCalledTimes(2);
  });

  it('keeps each branch its own stack while another is shown', async () => {
    const { app } = await setUp();
    await tap('goods.title');
    await act(async () => router.push('/goods/deeper'));
    await tap('home.bottom-title');
    expect(app.getPathname()).toBe('/home');
    await tap('services.title');
    // Coming back from another branch is not a second tap: the deeper screen is still there.
    await tap('goods.title');
    expect(app.getPathname()).toBe('/goods/deeper');
  });

  // The failures are given as factories, so each error is created when the mocked load runs. The
  // first column only completes the test's title.
  it.each([
    ['an internal error', () => new InternalErrorException()],
    ['an unreadable answer', () => new FormatError('"data": expected a list')],
  ])('shows a catalogue reload failed with %s as the internal-error dialog', async (_, failure) => {
    // The async function turns the throw into a rejected promise, the way a real load would fail.
    await setUp(async () => {
      throw failure();
    });
    await tap('goods.title');
    expect(screen.getByText('Сервис не отвечает. Повторите попытку позднее')).toBeTruthy();
  });

  it('back on goods goes home without leaving the app', async () => {
    const { app } = await setUp();
    await tap('goods.title');
    await back();
    // Back from another tab's first screen is a step to home; the question about leaving belongs
    // to back on home itself, tested below.
    expect(app.getPathname()).toBe('/home');
    expect(screen.queryByTestId('ExitConfirmationDialog')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('back on a deeper screen of a branch goes back within the branch', async () => {
    const { app } = await setUp();
    await tap('goods.title');
    await act(async () => router.push('/goods/deeper'));
    await back();
    expect(app.getPathname()).toBe('/goods');
  });

  // Goes through the question three times: answered no, dismissed by back, and answered yes. The
  // exit spy stays at zero through the first two, so the single call at the end can come only from
  // the yes.
  it('back on home asks first and leaves only on yes', async () => {
    const { app } = await setUp();
    await back();
    expect(screen.getByText('Вы действительно хотите выйти из приложения?')).toBeTruthy();
    await tap('common.actions.dialog-no');
    expect(screen.queryByTestId('ExitConfirmationDialog')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();

    // Back on the open question dismisses it and does nothing else.
    await back();
    // The first of these two presses opens the question again, the second closes it. Were the
    // second passed on to the screen beneath as well, the question would be back or the app left.
    await back();
    expect(screen.queryByTestId('ExitConfirmationDialog')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();

    await back();
    await tap('common.actions.dialog-yes');
    expect(exitApp).toHaveBeenCalledTimes(1);
    // The path is still /home because the mocked exitApp does nothing and confirming navigates
    // nowhere.
    expect(app.getPathname()).toBe('/home');
  });
});

describe('side menu', () => {
  it('opens from the home app bar and closes with back, without asking to leave', async () => {
    const { scaffoldKey } = await setUp();
    await tap('DrawerButton');
    expect(scaffoldKey.isDrawerOpen).toBe(true);
    expect(screen.getByText('О приложении')).toBeTruthy();
    // An open menu takes the back press before home does, so the exit question must not appear.
    await back();
    expect(scaffoldKey.isDrawerOpen).toBe(false);
    expect(screen.queryByTestId('ExitConfirmationDialog')).toBeNull();
  });

  it('is closed by tapping home', async () => {
    const { scaffoldKey } = await setUp();
    await tap('DrawerButton');
    // Home is already the shown tab here, so the tap's visible effect is the closed menu.
    await tap('home.bottom-title');
    expect(scaffoldKey.isDrawerOpen).toBe(false);
  });

  it('opens the about screen above the shell and stays open beneath it', async () => {
    const { app, scaffoldKey } = await setUp();
    await tap('DrawerButton');
    await tap('home.burger.about');
    expect(app.getPathname()).toBe('/about');
    expect(screen.getByTestId('about.version')).toHaveTextContent('Версия Unknown');
    await back();
    expect(app.getPathname()).toBe('/home');
    // Back removes one layer, the about screen, and uncovers the menu as it was left; a further
    // press would be needed to close it.
    expect(scaffoldKey.isDrawerOpen).toBe(true);
  });

  it('shows the support dialog over home', async () => {
    const { app } = await setUp();
    await tap('DrawerButton');
    await tap('home.burger.support');
    expect(screen.getByTestId('SupportDialog')).toBeTruthy();
    expect(app.getPathname()).toBe('/home');
  });
});

describe('a session the backend refuses mid-use', () => {
  it('signs out to the sign-in screen, saying why, and forgets the orders held', async () => {
    const { app } = await setUp();
    // Replies with 401 to every path, the token endpoint included, so a refused request cannot be
    // rescued by renewing the session. The invalid_grant body is the OAuth way of saying that the
    // grant is no longer accepted.
    harness!.server.handle((request) =>
      request.path === '/auth/token'
        ? { status: 401, body: { error: 'invalid_grant', error_description: 'refused' } }
        : { status: 401 },
    );
    const client = getIt().get(AuthenticatedHttpClient);
    await act(async () => {
      // The call's own rejection is swallowed, since the test is about what the refusal does to
      // the app and not about what the caller gets.
      await client.apiCall(HttpMethod.get, '/order').catch(() => undefined);
    });
    expect(app.getPathname()).toBe('/sign-in');
    expect(screen.getByTestId('SessionEndedDialog')).toHaveTextContent(SESSION_ENDED_TEXT, {
      exact: false,
    });
    // Compared as one array, so a failure shows both the sign-in state and the number of orders.
    expect([client.authenticated, getIt().get(OrderStore).orders.length]).toEqual([false, 0]);
  });
});
