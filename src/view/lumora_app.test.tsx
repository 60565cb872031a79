import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { resetServiceLocator } from '@/di/service_locator';
import { NoConnectionException } from '@/exception';
import { resetInitialLocation } from '@/router/initial_location';
import { ShellScaffoldKey } from '@/router/shell_scaffold_key';
import type { StartupOutcome } from '@/startup/startup';
import IndexRoute from '../../app/index';

import { LumoraApp } from './lumora_app';
import { shellRoutes } from '@/test_support/shell_test_routes';

function renderApp(
  start: () => Promise<StartupOutcome>,
  retry: () => Promise<StartupOutcome> = start,
  initialUrl = '/',
) {
  const { _layout: _unused, ...shell } = shellRoutes(new ShellScaffoldKey());
  return renderRouter(
    {
      ...shell,
      _layout: () => <LumoraApp start={start} retry={retry} />,
      index: IndexRoute,
      'sign-in': () => <Text testID="SignInScreen">sign-in</Text>,
    },
    { initialUrl },
  );
}

beforeEach(() => {
  resetInitialLocation();
  resetServiceLocator();
});

describe('LumoraApp', () => {
  it.each([
    ['signedIn', '/home'],
    ['signedOut', '/sign-in'],
  ] as const)('after start-up %s begins at %s', async (kind, path) => {
    const app = renderApp(async () => ({ kind }));
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });

  it('begins where start-up says, not at the address it was opened with', async () => {
    const app = renderApp(async () => ({ kind: 'signedOut' }), undefined, '/about');
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
  });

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

    await act(async () => {
      fireEvent.press(screen.getByTestId('StartupRetryButton'));
    });
    expect(retry).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
  });

  it('treats a start-up that throws as a failure that can be retried', async () => {
    renderApp(async () => {
      throw new Error('fault');
    });
    await waitFor(() =>
      expect(screen.getByTestId('StartupError')).toHaveTextContent(
        'Сервис не отвечает. Повторите попытку позднее',
      ),
    );
  });
});
