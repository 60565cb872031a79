/*
 * Exercises sign-in, silent renewal, device token creation and logout through the client against a
 * recording server, with secure storage held in memory. Fixture options choose the starting state:
 * `signedIn` puts tokens in memory, `stored` puts a device token set in the storage. A case then
 * scripts the answers, makes its calls and checks the traces they leave: the requests in order,
 * the client's token fields, and the stored entries or the storage log.
 */
import { overrideBuildSettings } from '@/config/build_settings';
import { InternalErrorException, NoConnectionException, UnauthorizedException } from '@/exception';
import { AuthenticationDTO } from '@/model/authentication_dto';
import { DeviceTokenCredentials } from '@/model/device_token_credentials';
import {
  clientFixture,
  formFields,
  refusedAnswer,
  storedCredentials,
  tokenAnswer,
} from '@/test_support/backend_fixture';
import { credentialsOver, MemorySecureStorage } from '@/test_support/memory_storage';
import {
  type RecordedRequest,
  refusedUrl,
  type ScriptedAnswer,
  sharedRecordingServer,
} from '@/test_support/recording_server';

const server = sharedRecordingServer();

// Fake timers and overridden build settings outlast the case that set them. Without this reset a
// frozen clock or an unreachable base address would carry over into the next case.
afterEach(() => {
  jest.useRealTimers();
  overrideBuildSettings(undefined);
});

/**
 * Tells the grant by the form field present in the body. A body with neither token field counts as
 * a code sign-in.
 */
const grant = (r: RecordedRequest) => {
  const fields = new Map(formFields(r.body));
  return fields.has('refresh_token') ? 'refresh' : fields.has('device_token') ? 'device' : 'code';
};
/**
 * Repeated attempts are listed one by one, so the result shows how often a grant was sent as well
 * as the order.
 */
const tokenGrants = () => server.requests.filter((r) => r.path === '/auth/token').map(grant);

/** Token endpoint answers by grant; every other path 200. */
function backend(answers: Partial<Record<'refresh' | 'device' | 'code', ScriptedAnswer>>) {
  // A grant left out of `answers` succeeds with the default token answer, so an empty object
  // accepts them all.
  server.handle((r) =>
    r.path === '/auth/token' ? (answers[grant(r)] ?? tokenAnswer()) : { status: 200 },
  );
}

describe('_updateAuthData', () => {
  it('sets the expiry times from the answer, with no margin, and signs in', () => {
    // The frozen clock makes the sums exact: 300 seconds after 10:00 is 10:05, and 1800 seconds
    // after it is 10:30.
    jest.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
    const { client } = clientFixture(server);
    client._updateAuthData(new AuthenticationDTO('a', 'r', 300, 1800));
    expect(client).toMatchObject({ accessToken: 'a', refreshToken: 'r', authenticated: true });
    expect(client.accessTokenExpiry).toEqual(new Date('2025-03-01T10:05:00Z'));
    expect(client.refreshTokenExpiry).toEqual(new Date('2025-03-01T10:30:00Z'));
  });
});

describe('tryAuthenticate', () => {
  // Each row gives the fixture options, whether the refresh token is expired first, the scripted
  // answers and the grants expected. A refused refresh token is sent three times before its error
  // reaches `tryAuthenticate`, which then falls back to the stored device token.
  it.each([
    ['a live refresh token', { signedIn: true, stored: true }, false, {}, ['refresh']],
    ['an expired refresh token', { signedIn: true, stored: true }, true, {}, ['device']],
    [
      'a refused refresh token',
      { signedIn: true, stored: true },
      false,
      { refresh: refusedAnswer },
      ['refresh', 'refresh', 'refresh', 'device'],
    ],
    ['no refresh token', { stored: true }, false, {}, ['device']],
  ])('with %s uses the expected grants', async (_, options, expireRefresh, answers, grants) => {
    const { client } = clientFixture(server, options);
    // One millisecond in the past is enough, since the refresh token is used only while the
    // current time is before its expiry.
    if (expireRefresh) client.refreshTokenExpiry = new Date(Date.now() - 1);
    backend(answers);
    await client.tryAuthenticate();
    expect(tokenGrants()).toEqual(grants);
    expect(client).toMatchObject({ accessToken: 'access-2', authenticated: true });
  });

  it('sends the stored phone number and device token', async () => {
    const { client } = clientFixture(server, { stored: true });
    backend({});
    await client.tryAuthenticate();
    const fields = new Map(formFields(server.requests[0].body));
    expect([fields.get('phoneNumber'), fields.get('device_token')]).toEqual([
      storedCredentials['phone-number'],
      'device-1',
    ]);
  });

  // Each row leaves the stored set incomplete, so `tryAuthenticate` finds neither a refresh token
  // nor credentials and returns quietly. In the last row the keys exist, but a null value must
  // count as missing.
  it.each([
    ['nothing stored', {}],
    ['a set without its expiry', { 'phone-number': '+7', 'device-token': 'd' }],
    [
      'entries read back as null',
      { 'phone-number': null, 'device-token': null, 'device-token-expiration': null },
    ],
  ])(
    'with no usable refresh token and %s returns without a request or a change',
    async (_, entries) => {
      const { client, secure } = clientFixture(server);
      for (const [k, v] of Object.entries(entries)) secure.entries.set(k, v);
      await client.tryAuthenticate();
      expect(server.requests).toHaveLength(0);
      expect(client).toMatchObject({ accessToken: null, authenticated: false });
    },
  );

  it.each([
    ['401', refusedAnswer],
    ['400', { status: 400 }],
    ['404', { status: 404 }],
  ])(
    'deletes the credentials and signs out when the device token is refused with %s',
    async (_, answer) => {
      const { client, secure } = clientFixture(server, { signedIn: true, stored: true });
      // With a live refresh token the refresh grant would succeed and the device token would never
      // be tried.
      client.refreshTokenExpiry = new Date(Date.now() - 1);
      backend({ device: answer });
      await expect(client.tryAuthenticate()).rejects.toBeInstanceOf(UnauthorizedException);
      expect(client.authenticated).toBe(false);
      expect(secure.entries.size).toBe(0);
      // Only the tail of the log is compared, so earlier storage operations do not matter here.
      expect(secure.log.slice(-3)).toEqual([
        'delete:phone-number',
        'delete:device-token',
        'delete:device-token-expiration',
      ]);
    },
  );

  it('forgets a stored set whose expiry cannot be read back, without a request', async () => {
    const { client, secure } = clientFixture(server, { stored: true });
    // The key still has a value, so the set passes as stored and fails only when loaded. That
    // failure is handled like a refused device token: the set is deleted and
    // `UnauthorizedException` is thrown.
    secure.entries.set('device-token-expiration', 'not a date');
    await expect(client.tryAuthenticate()).rejects.toBeInstanceOf(UnauthorizedException);
    expect(server.requests).toHaveLength(0);
    expect(secure.entries.size).toBe(0);
    expect(client.authenticated).toBe(false);
  });

  // Neither failure is a refusal of the device token, so it must survive for a later attempt. The
  // arrange step is asynchronous because the refusing address has to be awaited.
  it.each([
    ['a server error', async () => backend({ device: { status: 500 } }), InternalErrorException],
    [
      'no connection',
      async () => overrideBuildSettings({ apiBaseUrl: await refusedUrl() }),
      NoConnectionException,
    ],
  ])('keeps the credentials on %s and passes it on', async (_, arrange, kind) => {
    const { client, secure } = clientFixture(server, { stored: true });
    await arrange();
    await expect(client.tryAuthenticate()).rejects.toBeInstanceOf(kind);
    expect(secure.entries.size).toBe(3);
  });
});

describe('signIn and createDeviceToken', () => {
  it('a refused code is sent three times and changes nothing', async () => {
    const { client } = clientFixture(server);
    backend({ code: refusedAnswer });
    await expect(client.signIn('+7 (912) 345-67-89', '0000')).rejects.toBeInstanceOf(
      UnauthorizedException,
    );
    expect(tokenGrants()).toEqual(['code', 'code', 'code']);
    // The error leaves `signIn` before any token data is written.
    expect(client).toMatchObject({ accessToken: null, authenticated: false });
  });

  const created = {
    phoneNumber: '+79123456789',
    token: 'dev-9',
    expirationDateTime: '2030-05-01T00:00:00.000Z',
  };

  it('signs in with a code, then stores the device token in key order', async () => {
    const { client, secure } = clientFixture(server);
    server.handle((r) => (r.path === '/auth/token' ? tokenAnswer('acc-code') : { body: created }));
    await client.signIn('+7 (912) 345-67-89', '1234');
    await client.createDeviceToken('+7 (912) 345-67-89');
    // Request 0 is the code grant. Request 1 creates the device token and must carry the access
    // token that grant has just brought.
    expect(server.requests[1].headers.authorization).toBe('Bearer acc-code');
    expect(secure.log).toEqual([
      'set:phone-number',
      'set:device-token',
      'set:device-token-expiration',
    ]);
    expect(Object.fromEntries(secure.entries)).toEqual({
      'phone-number': '+79123456789',
      'device-token': 'dev-9',
      'device-token-expiration': '2030-05-01T00:00:00.000Z',
    });
  });

  it('renews and tries once more when the device-token creation is refused', async () => {
    const { client, secure } = clientFixture(server, { signedIn: true });
    // Creation is accepted only with the renewed token, so the token the client starts with is
    // refused and `createDeviceToken` has to renew through the live refresh token.
    server.handle((r) => {
      if (r.path === '/auth/token') return tokenAnswer('acc-new');
      return r.headers.authorization === 'Bearer acc-new' ? { body: created } : refusedAnswer;
    });
    await client.createDeviceToken('+7');
    // Three refused attempts, one renewal, then one creation signed with the new token.
    expect(server.requests.map((r) => r.path)).toEqual([
      ...Array(3).fill('/auth/device-token'),
      '/auth/token',
      '/auth/device-token',
    ]);
    expect(secure.entries.get('device-token')).toBe('dev-9');
  });
});

describe('logout', () => {
  it('deletes the device token, logs out and keeps the access token with the flag down', async () => {
    const { client, secure } = clientFixture(server, { signedIn: true, stored: true });
    await client.logout();
    const [remove, logout] = server.requests;
    expect(remove).toMatchObject({
      method: 'DELETE',
      path: '/auth/device-token',
      query: 'token=device-1',
    });
    // The deletion is signed with the access token held in memory, and it goes out before the
    // logout call.
    expect(remove.headers.authorization).toBe('Bearer access-1');
    expect(logout.path).toBe('/auth/logout');
    expect(JSON.parse(logout.body)).toMatchObject({ refresh_token: 'refresh-1' });
    expect(secure.entries.size).toBe(0);
    // `logout` lowers the flag without clearing the tokens, unlike `forgetSignIn`, which clears
    // both. Code that needs to know whether the customer is signed in must therefore look at the
    // flag, not at the token.
    expect(client).toMatchObject({
      authenticated: false,
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
    });
  });

  it('renews and deletes once more when the first deletion fails', async () => {
    const { client } = clientFixture(server, { signedIn: true, stored: true });
    // The deletion succeeds only with the renewed access token. The retry sends the same stored
    // device token, which is read once before the first attempt.
    server.handle((r) => {
      if (r.path === '/auth/token') return tokenAnswer('access-2');
      if (r.path === '/auth/device-token')
        return r.headers.authorization === 'Bearer access-2' ? { status: 200 } : refusedAnswer;
      return { status: 200 };
    });
    await client.logout();
    expect(server.requests.map((r) => r.path)).toEqual([
      ...Array(3).fill('/auth/device-token'),
      '/auth/token',
      '/auth/device-token',
      '/auth/logout',
    ]);
    expect(client.authenticated).toBe(false);
  });

  it('passes a failed logout call on, with the device token already gone', async () => {
    const { client, secure } = clientFixture(server, { signedIn: true, stored: true });
    // The deletion is answered with 200, so the stored set is removed before the logout call
    // fails, and that failure does not bring it back.
    server.handle((r) => (r.path === '/auth/logout' ? { status: 500 } : { status: 200 }));
    await expect(client.logout()).rejects.toBeInstanceOf(InternalErrorException);
    expect(secure.entries.size).toBe(0);
  });
});

describe('CredentialsStorage', () => {
  it('reads back what it stored', async () => {
    const storage = credentialsOver(new MemorySecureStorage());
    // The expiry has a millisecond part, so a store that cut it to whole seconds would fail the
    // comparison.
    const credentials = new DeviceTokenCredentials(
      '+7',
      'tok',
      new Date('2031-02-03T04:05:06.007Z'),
    );
    await storage.persistCredentials(credentials);
    expect(await storage.hasStoredCredentials()).toBe(true);
    expect(await storage.loadCredentials()).toEqual(credentials);
  });

  it('checks the keys in order and stops at the first missing one', async () => {
    const secure = new MemorySecureStorage();
    const read: string[] = [];
    // The original method is bound before it is replaced, so the wrapper can record the key and
    // pass the call on without calling itself.
    const getItem = secure.getItem.bind(secure);
    secure.getItem = (key) => {
      read.push(key);
      return getItem(key);
    };
    // Only the middle key is missing. The expiry is present but must not be read, because the
    // check ends at the absent device token.
    secure.entries.set('phone-number', '+7');
    secure.entries.set('device-token-expiration', '2030-01-01T00:00:00Z');
    expect(await credentialsOver(secure).hasStoredCredentials()).toBe(false);
    expect(read).toEqual(['phone-number', 'device-token']);
  });
});
