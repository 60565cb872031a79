/*
 * Runs the whole start-up, with real dependency registration, against a scripted local HTTP server
 * and in-memory storages. The helper start prepares the server's answers and the optional stored
 * credentials, then launches startApp without waiting for it, so a test can still interfere or
 * await the outcome itself. The tests compare that outcome with the requests the server recorded,
 * the credentials left in secure storage and the state of the services in the locator. Retries go
 * through the same locator, so they build on whatever the first attempt left behind.
 */
import { overrideBuildSettings } from '@/config/build_settings';
import { ServiceLocator } from '@/di/service_locator';
import { InternalErrorException, NoConnectionException } from '@/exception';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { COUNT_LAUNCH_KEY } from '@/service/preferences_service';
import { UserStore } from '@/store/user/user_store';
import { refusedAnswer, storedCredentials, tokenAnswer } from '@/test_support/backend_fixture';
import { MemoryPreferencesStorage, MemorySecureStorage } from '@/test_support/memory_storage';
import {
  refusedUrl,
  type ScriptedAnswer,
  sharedRecordingServer,
} from '@/test_support/recording_server';

import { retrySignIn, startApp } from './startup';

const server = sharedRecordingServer();

// The base URL is set again for each test because one of them points it at an address that refuses
// connections. The warnings are silenced because a failed sign-in logs one.
beforeEach(() => {
  overrideBuildSettings({ apiBaseUrl: server.url });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  overrideBuildSettings(undefined);
  jest.restoreAllMocks();
});

const customer = { id: 'u1', firstName: 'Анна', lastName: 'Петрова', phoneNumber: '+79123456789' };

/**
 * An entry in routes wins for its path; otherwise /auth/token gets a token and any other path gets
 * the customer. The promise is returned unawaited as started.
 */
function start(
  stored: boolean,
  routes: Record<string, ScriptedAnswer> = {},
  onStoredSignIn?: () => void,
) {
  server.handle(
    (r) => routes[r.path] ?? (r.path === '/auth/token' ? tokenAnswer() : { body: customer }),
  );
  const secureStorage = new MemorySecureStorage();
  if (stored)
    for (const [k, v] of Object.entries(storedCredentials)) secureStorage.entries.set(k, v);
  const preferencesStorage = new MemoryPreferencesStorage();
  const di = new ServiceLocator();
  const started = startApp(di, { secureStorage, preferencesStorage }, undefined, onStoredSignIn);
  return { di, started, secureStorage, preferencesStorage };
}

describe('start-up', () => {
  it('throws a fault of its own code on instead of dressing it up as a server error', async () => {
    const { started, secureStorage } = start(true);
    // startApp has already run up to its first wait at this point, so the test relies on the
    // credentials being read later than that.
    secureStorage.getItem = () => {
      throw new TypeError('a bug');
    };
    await expect(started).rejects.toThrow('a bug');
  });

  it('without stored credentials makes no request and ends signed out, the launch counted', async () => {
    const { di, started, preferencesStorage } = start(false);
    expect(await started).toEqual({ kind: 'signedOut' });
    expect(server.requests).toHaveLength(0);
    expect(di.get(UserStore).user).toBeNull();
    expect(preferencesStorage.entries.get(COUNT_LAUNCH_KEY)).toBe('5');
  });

  it('with a valid device token signs in and loads the customer by the stored phone', async () => {
    const { di, started } = start(true);
    expect(await started).toEqual({ kind: 'signedIn' });
    expect(di.get(AuthenticatedHttpClient).authenticated).toBe(true);
    expect(di.get(UserStore).user?.id).toBe('u1');
    // The last segment is the percent-encoded "+7 (912) 345-67-89": %2B is the plus and %20 a
    // space, while the parentheses stay as they are. The customer record spells the same number
    // without spacing.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/auth/token',
      '/users/phone/%2B7%20(912)%20345-67-89',
    ]);
  });

  it.each([
    [true, [0]],
    [false, []],
  ])(
    'with credentials stored: %s, tells of the stored sign-in before any request',
    async (stored, heard) => {
      // Each call of the callback adds the number of requests seen so far, so [0] means one call
      // ahead of any request and [] means no call.
      const requestsThen: number[] = [];
      const { started } = start(stored, {}, () => requestsThen.push(server.requests.length));
      await started;
      expect(requestsThen).toEqual(heard);
    },
  );

  it('with a refused device token deletes the credentials and ends signed out', async () => {
    const { started, secureStorage } = start(true, { '/auth/token': refusedAnswer });
    expect(await started).toEqual({ kind: 'signedOut' });
    expect(secureStorage.entries.size).toBe(0);
  });

  it('with the backend unreachable keeps the credentials, fails with no connection, and a retry signs in', async () => {
    overrideBuildSettings({ apiBaseUrl: await refusedUrl() });
    const { di, started, secureStorage, preferencesStorage } = start(true);
    const outcome = await started;
    expect(outcome.kind).toBe('failed');
    // The kind check narrows the union so that error can be read; for another outcome the
    // expression is false and the assertion fails.
    expect(outcome.kind === 'failed' && outcome.error).toBeInstanceOf(NoConnectionException);
    expect(secureStorage.entries.size).toBe(3);
    expect(preferencesStorage.entries.get(COUNT_LAUNCH_KEY)).toBe('5');

    // Only the address changes. The retry uses the locator configured while the backend was
    // unreachable, so the new base URL has to reach services that already exist.
    overrideBuildSettings({ apiBaseUrl: server.url });
    expect(await retrySignIn(di)).toEqual({ kind: 'signedIn' });
    expect(di.get(UserStore).user?.id).toBe('u1');
  });

  it.each([
    ['answers 500', { status: 500 }],
    ['answers what cannot be read', { body: '<html>' }],
  ])(
    'fails when the customer load %s, and the retry loads only the customer',
    async (_, answer) => {
      const { di, started } = start(true, {
        '/users/phone/%2B7%20(912)%20345-67-89': answer,
      });
      const outcome = await started;
      expect(outcome.kind === 'failed' && outcome.error).toBeInstanceOf(InternalErrorException);
      expect(di.get(AuthenticatedHttpClient).authenticated).toBe(true);

      // Drops the requests of the first attempt, so the list below holds the retry's alone. The
      // client is still authenticated, hence no second /auth/token.
      server.reset();
      server.handle(() => ({ body: customer }));
      expect(await retrySignIn(di)).toEqual({ kind: 'signedIn' });
      expect(server.requests.map((r) => r.path)).toEqual(['/users/phone/%2B7%20(912)%20345-67-89']);
    },
  );
});
