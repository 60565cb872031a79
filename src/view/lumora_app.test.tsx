/*
 * Mounts LumoraApp as the root layout of an in-memory router and checks which screen each start-up
 * outcome leads to. A test hands renderApp the start and retry functions that stand in for real
 * sign-in, then reads the result from the router's pathname, the drawn text and the module-level
 * records of screens and kept data. Those records outlive a render, so they are cleared before
 * each test. The lifecycle and push helpers drive the root's return to the foreground without a
 * device.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { getIt, resetServiceLocator } from '@/di/service_locator';
import { NoConnectionException } from '@/exception';
import type { KeptRecord } from '@/model/kept_record';
import { resetInitialLocation } from '@/router/initial_location';
import { ShellScaffoldKey } from '@/router/shell_scaffold_key';
import {
  OrderUpdateAction,
  type PushAction,
  PushActionHandler,
} from '@/service/notification/action_handler/push_action_handler';
import { PreferencesService, PUSH_KEY } from '@/service/preferences_service';
import type { StartupOutcome } from '@/startup/startup';
import { BottomNavigationStore } from '@/store/bottom_navigation/bottom_navigation_store';
import { MemoryPreferencesStorage, preferencesOver } from '@/test_support/memory_storage';
import { shellRoutes } from '@/test_support/shell_test_routes';

import { LumoraApp, type OfflineStart } from './lumora_app';
import IndexRoute from '../../app/index';

/** Screens drawn, in order: a screen the customer must not see yet shows up here. */
let drawn: string[] = [];
const Screen = ({ name }: { name: string }) => {
  // Pushed during render, so a screen rendered twice is listed twice.
  drawn.push(name);
  return <Text testID={name}>{name}</Text>;
};

/** No kept record, unless a test keeps one. */
let kept: KeptRecord | null = null;
const shownKept: KeptRecord[] = [];
/**
 * The root's effects depend on this object, so one instance serves every render; `kept` is read at
 * call time, which lets a test set it before rendering.
 */
const offline: OfflineStart = {
  keptRecord: async () => kept,
  show: (record) => void shownKept.push(record),
  watch: () => () => undefined,
};

/**
 * Without a `retry`, pressing the retry button would run `start` again. The root's start-up effect
 * depends on `start`, so the same function is handed over on each layout render.
 */
function renderApp(
  start: () => Promise<StartupOutcome>,
  retry: () => Promise<StartupOutcome> = start,
  initialUrl = '/',
) {
  const { _layout: _unused, ...shell } = shellRoutes(new ShellScaffoldKey());
  // Later keys win: the spread comes first so that the entries below replace the shell's own home
  // screen.
  return renderRouter(
    {
      ...shell,
      _layout: () => <LumoraApp start={start} retry={retry} offline={offline} />,
      index: IndexRoute,
      // The root is under test, not the home screen and the stores it needs.
      '(shell)/home/index': () => <Screen name="HomeScreen" />,
      'sign-in': () => <Screen name="SignInScreen" />,
      'order-history/index': () => <Screen name="OrderHistoryScreen" />,
    },
    { initialUrl },
  );
}

beforeEach(() => {
  drawn = [];
  kept = null;
  shownKept.length = 0;
  resetInitialLocation();
  // The shell's own store; the screens behind it are stood in for.
  resetServiceLocator().registerSingleton(BottomNavigationStore, () => new BottomNavigationStore());
});
// Undoes the AppState and console spies even when a test fails midway.
afterEach(() => jest.restoreAllMocks());

/** Captures the root's lifecycle listener; `resume` moves the app out and back in. */
function captureLifecycle() {
  // Call this before renderApp: the root subscribes in a mount effect, and a subscription made
  // before the spy is in place would not be captured.
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return {
    resume: () =>
      act(async () => {
        listeners.forEach((l) => l('background'));
        listeners.forEach((l) => l('active'));
      }),
  };
}

/** What start-up registers for the pending push action, with a handler that records. */
function registerPushServices() {
  const storage = new MemoryPreferencesStorage();
  const actions: PushAction[] = [];
  getIt().registerSingleton(PreferencesService, () => preferencesOver(storage));
  getIt().registerFactory(
    PushActionHandler,
    () => ({ process: async (a: PushAction) => void actions.push(a) }) as PushActionHandler,
  );
  return { storage, actions };
}

describe('LumoraApp', () => {
  it.each([
    ['signedIn', '/home'],
    ['signedOut', '/sign-in'],
  ] as const)('after start-up %s begins at %s', async (kind, path) => {
    const app = renderApp(async () => ({ kind }));
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });

  // A screen opened by its address is not drawn on the way to the first one.
  it.each([
    ['signedOut', '/order-history', '/sign-in', 'SignInScreen'],
    ['signedOut', '/home', '/sign-in', 'SignInScreen'],
    ['signedIn', '/order-history', '/home', 'HomeScreen'],
  ] as const)(
    'after start-up %s, opened at %s, begins at %s and draws nothing else',
    async (kind, opened, path, first) => {
      const app = renderApp(async () => ({ kind }), undefined, opened);
      await waitFor(() => expect(app.getPathname()).toBe(path));
      await screen.findByTestId(first);
      // Compared as sets because redraws repeat a name: two draws of SignInScreen still give one
      // entry, while a single OrderHistoryScreen would add a second and fail.
      expect(new Set(drawn)).toEqual(new Set([first]));
    },
  );

  it('shows a failed start-up with its message and tries again on "Повторить"', async () => {
    const retry = jest.fn(async (): Promise<StartupOutcome> => ({ kind: 'signedOut' }));
    const app = renderApp(
      async () => ({ kind: 'failed', error: new NoConnectionException() }),
      retry,
    );
    await waitFor(() =>
      expect(screen.getByTestId('StartupError')).toHaveTextContent(
        'Сеть недоступна. Проверьте подключение',
      ),
    );

    // The async act lets the retry's promise settle, taking the root from retrying to signed out.
    await act(async () => {
      fireEvent.press(screen.getByTestId('StartupRetryButton'));
    });
    expect(retry).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
  });

  it.each([
    ['with a kept record offers', true],
    ['with nothing kept does not offer', false],
  ])('a start-up failed for the network %s "Показать сохранённое"', async (_, offered) => {
    // The cast record needs no other fields, as it is only passed from `keptRecord` to `show`.
    if (offered) kept = { owner: 'me' } as KeptRecord;
    const app = renderApp(async () => ({ kind: 'failed', error: new NoConnectionException() }));
    await waitFor(() => expect(screen.getByTestId('StartupRetryButton')).toBeTruthy());
    // The failure is drawn before the record's promise resolves; without this flush the row
    // expecting no offer could pass merely by looking too early.
    await act(async () => undefined);
    expect(screen.queryByText('Показать сохранённое') !== null).toBe(offered);
    if (!offered) return;
    await act(async () => {
      fireEvent.press(screen.getByText('Показать сохранённое'));
    });
    // Home, from the record.
    expect(shownKept).toEqual([kept]);
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    // An exact list, not a set: home is drawn once and nothing comes before it.
    expect(drawn).toEqual(['HomeScreen']);
  });

  // The rows cover different phases because the root starts watching for push actions on mount,
  // whatever the phase; the promise that never resolves holds it in starting.
  it.each([
    ['start-up is still running', () => new Promise<StartupOutcome>(() => {})],
    ['start-up failed', async () => ({ kind: 'failed', error: new NoConnectionException() })],
    ['the customer is signed out', async () => ({ kind: 'signedOut' })],
  ] as const)('picks up the pending push action on resume while %s', async (_, start) => {
    const lifecycle = captureLifecycle();
    renderApp(start as () => Promise<StartupOutcome>);
    // Before anything is registered a resume finds no one to hand the action to.
    await lifecycle.resume();
    const { storage, actions } = registerPushServices();
    storage.entries.set(PUSH_KEY, '{"action":"order-update","orderId":"o-7"}');
    await lifecycle.resume();
    await waitFor(() => expect(actions).toEqual([new OrderUpdateAction('o-7')]));
    // The entry is gone once handed over, so another resume has nothing to deliver twice.
    expect(storage.entries.has(PUSH_KEY)).toBe(false);
  });

  it('treats a start-up that throws as a failure that can be retried', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection bypasses the normal outcome path: the root logs it, hence the silenced
    // console, and shows an internal error whose text differs from the no-network one.
    renderApp(async () => {
      throw new Error('fault');
    });
    await waitFor(() =>
      expect(screen.getByTestId('StartupError')).toHaveTextContent(
        'Сервис не отвечает. Повторите попытку позднее',
      ),
    );
  });

  it('draws the logo and the loading animation only once start-up takes a while', async () => {
    // Faked before rendering, so that the root's 300 ms delay is set on the fake clock.
    jest.useFakeTimers();
    try {
      renderApp(() => new Promise<StartupOutcome>(() => {}));
      await act(async () => jest.advanceTimersByTime(250));
      expect(screen.queryByTestId('StartupView')).toBeNull();
      // 250 + 100 = 350 ms in total, past the 300 ms threshold that 250 ms had not reached.
      await act(async () => jest.advanceTimersByTime(100));
      expect(screen.getByTestId('StartupView')).toBeTruthy();
    } finally {
      // Restoring mocks does not bring back real timers, so this is done here even if an
      // expectation throws.
      jest.useRealTimers();
    }
  });
});
