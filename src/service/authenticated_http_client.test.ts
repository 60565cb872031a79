/*
 * Drives apiCall against a recording HTTP server, so that what is checked is what went over the
 * wire: how many requests, in what order, with which headers and bodies. The tests queue answers
 * or install a handler, make one call, and compare its outcome with the recorded requests. They
 * cover status mapping, the time limit of each attempt, lost connections, token renewal on 401,
 * and how URLs and headers are built. Time-outs run on Jest's fake clock while the sockets stay
 * real, so a test has to wait for a request to arrive before it moves the clock.
 */
import { overrideBuildSettings } from '@/config/build_settings';
import {
  ApiTimeoutException,
  BadRequestException,
  InternalErrorException,
  NoConnectionException,
  NotFoundException,
  SessionRefusedException,
} from '@/exception';
import {
  clientFixture,
  formFields,
  refusedAnswer,
  tokenAnswer,
} from '@/test_support/backend_fixture';
import { refusedUrl, sharedRecordingServer } from '@/test_support/recording_server';

import { HttpMethod } from './http_method';

/**
 * The exact counts below hold only if the recorded list is empty when a test starts.
 */
const server = sharedRecordingServer();

// Done here and not at the end of a test, so that a failed expectation can't leave the fake clock
// or another base address to the tests after it.
afterEach(() => {
  jest.useRealTimers();
  overrideBuildSettings(undefined);
});

/**
 * Leaves renewals out, so a count shows only how often the resource itself was asked.
 */
const apiRequests = () => server.requests.filter((r) => !r.path.startsWith('/auth/'));

describe('apiCall answers', () => {
  // 200 and 299 are the two ends of the success range, and 204 brings an empty body. The header is
  // sent as X-Trace but read in lower case, and the Cyrillic text comes back intact only if the
  // body is decoded as UTF-8.
  it.each([200, 204, 299])('returns a %i at once', async (status) => {
    const { client } = clientFixture(server, { signedIn: true });
    server.enqueue({
      status,
      headers: { 'X-Trace': 'a' },
      body: status === 204 ? '' : 'Привет, мир',
    });
    const response = await client.apiCall(HttpMethod.get, '/order');
    expect(response.status).toBe(status);
    expect(response.headers['x-trace']).toBe('a');
    expect(await response.text()).toBe(status === 204 ? '' : 'Привет, мир');
    expect(server.requests).toHaveLength(1);
  });

  // These statuses become exceptions inside an attempt, so each one uses up an entry of the
  // four-entry schedule; the exception of the last attempt is what the caller gets.
  it.each([
    [400, BadRequestException],
    [404, NotFoundException],
    [500, InternalErrorException],
  ])('sends a request answered %i four times, then raises', async (status, kind) => {
    const { client } = clientFixture(server, { signedIn: true });
    server.handle(() => ({ status }));
    await expect(client.apiCall(HttpMethod.get, '/order/1')).rejects.toBeInstanceOf(kind);
    expect(server.requests).toHaveLength(4);
  });

  // These come back as plain responses and end the attempts, so the calling service has to check
  // the status itself, as the address lookup does for 403 and 409.
  it.each([403, 409, 502, 503])('returns a %i as a response, sent once', async (status) => {
    const { client } = clientFixture(server, { signedIn: true });
    server.handle(() => ({ status, body: 'x' }));
    expect((await client.apiCall(HttpMethod.post, '/order')).status).toBe(status);
    expect(server.requests).toHaveLength(1);
  });

  it('returns the first response after failed attempts', async () => {
    const { client } = clientFixture(server, { signedIn: true });
    // Three different failures, a mapped 500, a dropped connection and a mapped 404, leave just
    // the fourth and last attempt to succeed.
    server.enqueue(
      { status: 500 },
      { destroy: true },
      { status: 404 },
      { status: 200, body: 'ok' },
    );
    const response = await client.apiCall(HttpMethod.get, '/order');
    expect(await response.text()).toBe('ok');
    expect(server.requests).toHaveLength(4);
  });
});

describe('apiCall time limits', () => {
  // Real sockets, fake clock: each hung attempt is aborted by advancing the timers.
  async function hangingAttempts(count: number, answerLast: boolean) {
    jest.useFakeTimers();
    const { client } = clientFixture(server, { signedIn: true });
    for (let i = 0; i < count; i++) server.enqueue({ hang: true });
    if (answerLast) server.enqueue({ status: 200, body: 'late' });
    const start = Date.now();
    const call = client.apiCall(HttpMethod.get, '/order');
    // Both handlers are attached at once, because the call may reject while the clock is being
    // advanced, before anything awaits it; Node would report that as an unhandled rejection.
    const outcome = call.then(
      (response) => ({ response, error: undefined }),
      (error: unknown) => ({ response: undefined, error }),
    );
    const limits = [10, 10, 15, 30];
    for (let i = 0; i < count; i++) {
      // The request travels over a real socket, which the fake clock does not drive; moving the
      // time before it arrives would blur which attempt is being timed.
      await server.waitForRequests(i + 1);
      // Stops 1 ms short of the limit to show that no further attempt has begun, then the last
      // millisecond ends this one.
      await jest.advanceTimersByTimeAsync(limits[i] * 1000 - 1);
      expect(server.requests).toHaveLength(i + 1);
      await jest.advanceTimersByTimeAsync(1);
    }
    const result = await outcome;
    // Date.now is faked too, so the wait is the exact sum of the limits; any pause between
    // attempts would show up in it.
    return { ...result, waited: Date.now() - start };
  }

  it('gives up with ApiTimeoutException after 10 + 10 + 15 + 30 s and four attempts', async () => {
    const { error, waited } = await hangingAttempts(4, false);
    expect(error).toBeInstanceOf(ApiTimeoutException);
    expect(waited).toBe(65_000);
    expect(server.requests).toHaveLength(4);
  });

  // The first three limits add up to 10 + 10 + 15 = 35 s, and the answer to the fourth attempt
  // adds nothing on the fake clock.
  it('returns the fourth attempt answer after 35 s of time-outs', async () => {
    const { response, waited } = await hangingAttempts(3, true);
    expect(await response?.text()).toBe('late');
    expect(waited).toBe(35_000);
  });

  it('fails a body that stops arriving for 30 s with ApiTimeoutException', async () => {
    const { client } = clientFixture(server, { signedIn: true });
    server.enqueue({ status: 200, body: { data: 'x'.repeat(64) }, stallBody: true });
    const response = await client.apiCall(HttpMethod.get, '/order');
    // The head has arrived under the real clock; switching now puts the wait for the rest of the
    // body on the fake one.
    jest.useFakeTimers();
    let failure: unknown;
    // Keeps the error in a variable so that it can be looked at without awaiting: still undefined
    // at 29,999 ms, set at 30,000.
    const reading = response.text().catch((error: unknown) => {
      failure = error;
    });
    await jest.advanceTimersByTimeAsync(29_999);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await reading;
    expect(failure).toBeInstanceOf(ApiTimeoutException);
  });

  it('does not limit reading a body that has arrived', async () => {
    const { client } = clientFixture(server, { signedIn: true });
    jest.useFakeTimers();
    server.enqueue({ status: 200, body: 'body' });
    const response = await client.apiCall(HttpMethod.get, '/order');
    // Twice the 30 s body limit passes before text() is called. A limit left running from the
    // request would fail the read, and the count of one shows that nothing was resent either.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await response.text()).toBe('body');
    expect(server.requests).toHaveLength(1);
  });
});

describe('apiCall connection failures', () => {
  it('raises NoConnectionException after four refused connections', async () => {
    const { client } = clientFixture(server, { signedIn: true });
    // The override comes after the client is built, so the base address has to be looked up when
    // the call makes its URL.
    overrideBuildSettings({ apiBaseUrl: await refusedUrl() });
    await expect(client.apiCall(HttpMethod.get, '/order')).rejects.toBeInstanceOf(
      NoConnectionException,
    );
  });

  it('raises NoConnectionException when every connection is dropped', async () => {
    const { client } = clientFixture(server, { signedIn: true });
    server.handle(() => ({ destroy: true }));
    await expect(client.apiCall(HttpMethod.get, '/order')).rejects.toBeInstanceOf(
      NoConnectionException,
    );
    // Unlike refused connections, dropped ones do reach the server and are recorded, so the four
    // attempts can be counted.
    expect(server.requests).toHaveLength(4);
  });

  it('passes a fault of its own code at once, not as a network failure', async () => {
    const { client, secure } = clientFixture(server, { signedIn: true });
    // With no refresh token the renewal after the 401 turns to the stored credentials, where
    // getItem throws. The retry condition apiCall passes would accept a TypeError on a GET, so the
    // single request shows that the attempt loop itself lets such errors out.
    client.refreshToken = null;
    secure.getItem = () => {
      throw new TypeError('a bug');
    };
    server.handle(() => ({ status: 401 }));
    await expect(client.apiCall(HttpMethod.get, '/order')).rejects.toThrow('a bug');
    expect(server.requests).toHaveLength(1);
  });
});

describe('apiCall on 401', () => {
  it('renews, resends with the new token and returns the resend answer even if it is a 500', async () => {
    const { client } = clientFixture(server, { signedIn: true });
    // Answers by bearer token: access-1 gets the 401 that starts the renewal, and anything newer
    // gets the 500.
    server.handle((request) => {
      if (request.path === '/auth/token') return tokenAnswer('access-2');
      return request.headers.authorization === 'Bearer access-1'
        ? { status: 401 }
        : { status: 500, body: 'boom' };
    });
    const response = await client.apiCall(HttpMethod.put, '/order/1', {
      body: '{"a":1}',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(response.status).toBe(500);
    expect(await response.text()).toBe('boom');
    // A 500 on a first send would be raised and tried again; on the resend it skips the status
    // mapping, so the record ends at three requests.
    const [first, renewal, resend] = server.requests;
    expect(formFields(renewal.body)).toContainEqual(['refresh_token', 'refresh-1']);
    expect(resend).toMatchObject({ method: 'PUT', path: '/order/1', body: '{"a":1}' });
    expect(resend.headers.authorization).toBe('Bearer access-2');
    expect(first.headers.authorization).toBe('Bearer access-1');
    expect(server.requests).toHaveLength(3);
  });

  it('gives the resend after a renewal 30 s and goes on with the schedule', async () => {
    jest.useFakeTimers();
    const { client } = clientFixture(server, { signedIn: true });
    server.handle((request) => {
      if (request.path === '/auth/token') return tokenAnswer('access-2');
      return request.headers.authorization === 'Bearer access-1' ? { status: 401 } : { hang: true };
    });
    const start = Date.now();
    let failure: unknown;
    const call = client
      .apiCall(HttpMethod.get, '/order')
      .catch((error: unknown) => void (failure = error));
    // The first request, the renewal, the resend; then attempts 2 to 4 with the new token.
    const limits = [30, 10, 15, 30];
    for (let i = 0; i < limits.length; i++) {
      // By the first round three requests are in: the original, the renewal and the resend. Each
      // later round adds one attempt.
      await server.waitForRequests(i + 3);
      await jest.advanceTimersByTimeAsync(limits[i] * 1000 - 1);
      expect(failure).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
    }
    await call;
    expect(failure).toBeInstanceOf(ApiTimeoutException);
    // 30 s for the resend, then 10 + 15 + 30 for attempts 2 to 4. The first attempt's own 10 s are
    // not spent, as its 401 comes at once.
    expect(Date.now() - start).toBe(85_000);
    // The 401, its resend and three further attempts; the renewal is filtered out.
    expect(apiRequests()).toHaveLength(5);
  });

  it.each([
    ['the refresh token expired, nothing stored', 'expired', {}],
    ['the refresh token refused, nothing stored', 'refused', {}],
    ['the device token refused', 'expired', { stored: true }],
  ] as const)(
    'ends the session when it cannot be renewed (%s): once, not tried again',
    async (_, refresh, stored) => {
      const { client, secure } = clientFixture(server, { signedIn: true, ...stored });
      // An expiry one second in the past rules the refresh token out before it is sent; in the
      // other case it is sent and the backend refuses it.
      if (refresh === 'expired') client.refreshTokenExpiry = new Date(Date.now() - 1000);
      server.handle((request) =>
        request.path === '/auth/token' ? refusedAnswer : { status: 401, body: 'again' },
      );
      await expect(client.apiCall(HttpMethod.get, '/order')).rejects.toBeInstanceOf(
        SessionRefusedException,
      );
      // SessionRefusedException is the error apiCall never retries, so the resource is asked once
      // although the schedule has three attempts left.
      expect(server.requests.filter((r) => r.path === '/order')).toHaveLength(1);
      expect(client.session.refusals).toBe(1);
      // Ending the session also empties the secure storage, so a later start finds no stored
      // sign-in to renew from.
      expect([client.authenticated, client.accessToken, secure.entries.size]).toEqual([
        false,
        null,
        0,
      ]);
    },
  );

  it('keeps the session when the renewal cannot reach the backend', async () => {
    const { client } = clientFixture(server, { signedIn: true });
    // A 503 that apiCall would return for a resource becomes an InternalErrorException at the
    // token endpoint. It says nothing about the tokens, so the sign-in must survive it.
    server.handle((request) =>
      request.path === '/auth/token' ? { status: 503 } : { status: 401, body: 'again' },
    );
    await expect(client.apiCall(HttpMethod.get, '/order')).rejects.toBeInstanceOf(
      InternalErrorException,
    );
    expect([client.session.refusals, client.authenticated]).toEqual([0, true]);
  });
});

describe('apiCall requests', () => {
  it('renews a missing or expired access token once per call, not per attempt', async () => {
    const { client } = clientFixture(server, { signedIn: true });
    // One millisecond past expiry is enough for the token not to count as live. The renewal then
    // runs before the attempt loop, which is why four 404 attempts share one token request.
    client.accessTokenExpiry = new Date(Date.now() - 1);
    server.handle((request) =>
      request.path === '/auth/token' ? tokenAnswer('access-2') : { status: 404 },
    );
    await expect(client.apiCall(HttpMethod.get, '/order')).rejects.toBeInstanceOf(
      NotFoundException,
    );
    expect(server.requests.filter((r) => r.path === '/auth/token')).toHaveLength(1);
    expect(apiRequests().map((r) => r.headers.authorization)).toEqual(
      Array(4).fill('Bearer access-2'),
    );
  });

  // A null value gives the key without an equals sign, and a plus sign is escaped because form
  // decoding would read it as a space. The last letter of 'a b&c=d+е' is Cyrillic, hence %D0%B5.
  // Lone surrogates need replacing first, since encodeURIComponent throws on them.
  it.each([
    [
      'a map in its order',
      new Map([
        ['page', '0'],
        ['size', '10'],
      ]),
      'page=0&size=10',
    ],
    ['a record in its order', { size: '10', page: '0' }, 'size=10&page=0'],
    [
      'lists repeated and bare keys',
      new Map<string, string | string[] | null>([
        ['status', ['DRAFT', 'PAYMENT']],
        ['all', null],
        ['q', 'a b&c=d+е'],
      ]),
      'status=DRAFT&status=PAYMENT&all&q=a%20b%26c%3Dd%2B%D0%B5',
    ],
    ['a lone surrogate as U+FFFD', { 'q\uDC00': 'a\uD800b' }, 'q%EF%BF%BD=a%EF%BF%BDb'],
    ['nothing for an empty map', new Map(), ''],
  ])('builds the query from %s', async (_, params, query) => {
    const { client } = clientFixture(server, { signedIn: true });
    await client.apiCall(HttpMethod.get, '/order', { params });
    expect(server.requests[0]).toMatchObject({ path: '/order', query });
  });

  it('encodes what the path rules do not allow, a character beyond the BMP whole', async () => {
    const { client } = clientFixture(server, { signedIn: true });
    await client.apiCall(HttpMethod.get, '/objects/пруд 😀/%41%zz/\uDE00');
    expect(server.requests[0].path).toBe(
      '/objects/%D0%BF%D1%80%D1%83%D0%B4%20%F0%9F%98%80/%41%25zz/%EF%BF%BD',
    );
  });

  it('keeps the caller Content-Type and always sends its own Authorization', async () => {
    const { client } = clientFixture(server, { signedIn: true });
    // Header names are given in lower case on purpose: createRequest sets Authorization after the
    // caller's headers, and it has to replace theirs whatever its case.
    await client.apiCall(HttpMethod.post, '/order', {
      body: '{}',
      headers: {
        'content-type': 'application/json',
        authorization: 'Bearer forged',
        'X-Extra': '1',
      },
    });
    const { headers, method } = server.requests[0];
    expect(method).toBe('POST');
    expect(headers['content-type']).toBe('application/json');
    expect(headers.authorization).toBe('Bearer access-1');
    expect(headers['x-extra']).toBe('1');
  });
});
