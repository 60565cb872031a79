/*
 * Checks the sandbox's own control endpoints under /__sandbox: the request log, injected faults,
 * reset, the last one-time code and bulk data, together with the CORS answers a browser needs.
 * Each test starts a new sandbox, because the expected logs, pending faults and codes are exact
 * and would be upset by leftovers. The usual pattern is to arrange a fault or some data through a
 * control endpoint, call an ordinary endpoint, and then read the log or the next answer. Many
 * tests call /poolTypes without a token, so a plain 401 there means that no fault was applied.
 */
import { ANNA, OLGA, type TestSandbox, otpUrl, query, signIn, startSandbox } from './test_support';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

const requests = async () => (await sb.call({ url: '/__sandbox/requests' })).json();
const addFault = (fault: object) =>
  sb.call({ method: 'POST', url: '/__sandbox/faults', payload: fault });
const paths = async () => (await requests()).map((r: { path: string }) => r.path);

describe('health and reset', () => {
  it('answers the health check', async () => {
    const res = await sb.call({ url: '/__sandbox/health' });
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ ok: true });
  });

  it('returns to the seed and forgets log, faults, codes and tokens', async () => {
    const { access_token: token } = await signIn(sb, ANNA);
    expect((await sb.call({ method: 'DELETE', url: '/order/order-1', token })).status).toBe(204);
    // The fault is left unused on purpose: with three uses pending, a reset that kept it would
    // show both in the fault list and as a 500 from /poolTypes below.
    await addFault({ path: '/poolTypes', kind: 'status', status: 500, times: 3 });

    await sb.call({ method: 'POST', url: '/__sandbox/reset' });

    // The log has to be read before the calls below add to it. Its being empty also shows that the
    // reset request does not log itself.
    expect(await requests()).toEqual([]);
    expect((await sb.call({ url: '/__sandbox/faults' })).json()).toEqual([]);
    expect((await sb.call({ url: `/__sandbox/otp${query({ phone: ANNA })}` })).status).toBe(404);
    expect((await sb.call({ url: '/poolTypes', token })).status).toBe(401);
    // The reset has just made the old token invalid, so counting the orders takes a new sign-in.
    // The seed gives Anna 25 orders, and the deletion of order-1 must not show in that number.
    const fresh = (await signIn(sb, ANNA)).access_token;
    const page = (await sb.call({ url: '/order?size=50', token: fresh })).json();
    expect(page.meta.total_count).toBe(25);
  });
});

describe('request log', () => {
  it('records method, encoded path, raw query, lower-case headers and raw body, in order', async () => {
    // The address mixes escapes, a parameter without a value and an encoded comma, and the body is
    // broken JSON. A log that decoded or parsed any of it before storing would not match the text
    // expected below.
    await sb.call({
      method: 'POST',
      url: '/users/phone/%2B7%20(900)%20000-00-01?a=1&flag&b=x%2Cy',
      headers: { 'X-Mixed-Case': 'yes', 'Content-Type': 'text/plain' },
      payload: '{"not": "parsed" ',
    });
    await sb.call({ url: '/poolTypes' });

    const log = await requests();
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/users/phone/%2B7%20(900)%20000-00-01',
      query: 'a=1&flag&b=x%2Cy',
      body: '{"not": "parsed" ',
    });
    expect(log[0].headers['x-mixed-case']).toBe('yes');
    expect(log[0].headers['content-type']).toBe('text/plain');
    expect(Object.keys(log[0].headers).every((name) => name === name.toLowerCase())).toBe(true);
    expect(log[1]).toMatchObject({ method: 'GET', path: '/poolTypes', query: '', body: '' });
  });

  it('keeps a form body as sent and leaves dev endpoints and preflights out', async () => {
    await sb.call({ url: '/__sandbox/health' });
    await sb.call({
      method: 'OPTIONS',
      url: '/order',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    // The form text writes a space as + and the other special characters as percent codes, so a
    // decoded copy would differ from it.
    const body = 'client_id=customer-app&phoneNumber=%2B7+%28900%29';
    await sb.call({
      method: 'POST',
      url: '/auth/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: body,
    });
    const log = await requests();
    expect(log.map((r: { path: string }) => r.path)).toEqual(['/auth/token']);
    expect(log[0].body).toBe(body);
  });

  it('logs requests to unknown paths too', async () => {
    // The log keeps the path apart from the query, so ?x does not appear in the entry, and a
    // request is recorded even when no route answers it.
    expect((await sb.call({ url: '/no/such/thing?x' })).status).toBe(404);
    expect(await paths()).toEqual(['/no/such/thing']);
  });

  it('is emptied by DELETE', async () => {
    await sb.call({ url: '/poolTypes' });
    await sb.call({ method: 'DELETE', url: '/__sandbox/requests' });
    expect(await requests()).toEqual([]);
  });
});

describe('fault injection', () => {
  // A fault without `times` works once. Its path is compared without the query, a * at the end
  // matches any rest, and the method may be in lower case. The 401 case has the same status as a
  // call without a token, so only the sandbox_fault body tells them apart.
  it.each([
    [{ path: '/poolTypes', kind: 'status', status: 503 }, 503],
    [{ path: '/poolTypes', kind: 'status', status: 401 }, 401],
    [{ path: '/pool*', kind: 'status', status: 500 }, 500],
    [{ method: 'get', path: '/poolTypes', kind: 'status', status: 404 }, 404],
  ])('%j answers that status with an error body, once', async (fault, status) => {
    await addFault(fault);
    const res = await sb.call({ url: '/poolTypes?x=1' });
    expect(res.status).toBe(status);
    expect(res.json()).toEqual({ error: 'sandbox_fault', error_description: expect.any(String) });
    expect((await sb.call({ url: '/poolTypes' })).status).toBe(401); // normal again: no token
  });

  it('matches a percent-encoded path in its decoded form', async () => {
    // The fault holds the phone number as plain text while the request sends it encoded. Matching
    // against the raw path would miss it.
    await addFault({ path: `/users/phone/${ANNA}`, kind: 'status', status: 500 });
    expect((await sb.call({ url: `/users/phone/${encodeURIComponent(ANNA)}` })).status).toBe(500);
  });

  it('applies to the next `times` requests of its method only, and they are logged', async () => {
    await addFault({ method: 'POST', path: '/auth/otp', kind: 'status', status: 500, times: 2 });
    const otp = () => sb.call({ method: 'POST', url: otpUrl(ANNA) });
    // The GET must not use up one of the two faults; if it did, the second POST would already
    // succeed. All four calls appear in the log, faulted or not.
    expect((await sb.call({ url: '/auth/otp' })).status).toBe(404); // GET: not faulted
    expect((await otp()).status).toBe(500);
    expect((await otp()).status).toBe(500);
    expect((await otp()).status).toBe(200);
    expect(await paths()).toEqual(['/auth/otp', '/auth/otp', '/auth/otp', '/auth/otp']);
  });

  it('delays the answer and then answers normally', async () => {
    await addFault({ path: '/auth/otp', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const res = await sb.call({ method: 'POST', url: otpUrl(ANNA) });
    // The 10 ms of slack allow for rounding between the timer and Date.now(), which could
    // otherwise fail the test now and then.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.json()).toEqual({ expiresInSeconds: 120 });
  });

  it('answers 200 with a body that is not JSON', async () => {
    await addFault({ path: '/poolTypes', kind: 'malformed' });
    const res = await sb.call({ url: '/poolTypes' });
    expect(res.status).toBe(200);
    // The call is wrapped in a function so that expect can catch the parse error. With status 200,
    // a client that checks the status alone would take this answer for a success.
    expect(() => res.json()).toThrow();
  });

  it('drops the connection without an answer', async () => {
    await addFault({ method: 'PUT', path: '/order/*', kind: 'drop' });
    // The client may report a closed connection in either of two ways, so both messages are
    // accepted.
    await expect(sb.call({ method: 'PUT', url: '/order/order-1', payload: {} })).rejects.toThrow(
      /socket hang up|ECONNRESET/,
    );
    expect((await sb.call({ method: 'PUT', url: '/order/order-1', payload: {} })).status).toBe(401);
    const log = await requests();
    // Two entries with their bodies show that the dropped request was read and logged before its
    // connection was closed.
    expect(log.map((r: { body: string }) => r.body)).toEqual(['{}', '{}']);
  });

  // In order: a path without its leading slash, an unknown kind, a status fault without a status,
  // a delay without a length, and a fault that would apply zero times.
  it.each([
    [{ path: 'poolTypes', kind: 'drop' }],
    [{ path: '/poolTypes', kind: 'explode' }],
    [{ path: '/poolTypes', kind: 'status' }],
    [{ path: '/poolTypes', kind: 'delay' }],
    [{ path: '/poolTypes', kind: 'drop', times: 0 }],
  ])('refuses the fault %j', async (fault) => {
    expect((await addFault(fault)).status).toBe(400);
  });

  it('lists pending faults and clears them', async () => {
    await addFault({ path: '/poolTypes', kind: 'status', status: 500, times: 2 });
    await sb.call({ url: '/poolTypes' });
    // One of the two uses is spent, so one remains. The array match also requires that exactly one
    // fault is pending.
    expect((await sb.call({ url: '/__sandbox/faults' })).json()).toMatchObject([{ times: 1 }]);
    await sb.call({ method: 'DELETE', url: '/__sandbox/faults' });
    expect((await sb.call({ url: '/poolTypes' })).status).toBe(401);
  });
});

describe('CORS for the web build', () => {
  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:3000'])(
    'allows the preflight of an authorised PUT from %s',
    async (origin) => {
      const res = await sb.call({
        method: 'OPTIONS',
        url: '/order/order-1',
        headers: {
          origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      // Browsers send a preflight without the authorisation header, so it has to succeed without a
      // token even though the PUT itself needs one.
      expect(res.status).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-methods'])).toContain('PUT');
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/);
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/Content-Type/);
    },
  );

  it('allows no other origin', async () => {
    const res = await sb.call({ url: '/poolTypes', headers: { origin: 'https://evil.example' } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('marks refusals and injected faults for the origin too', async () => {
    await addFault({ path: '/poolTypes', kind: 'status', status: 500 });
    const origin = 'http://localhost:8081';
    // The first pass uses up the fault and gets 500, the second gets the ordinary 401. Without the
    // header on both, a browser would hide the status from the web app and report a network
    // failure.
    for (const expected of [500, 401]) {
      const res = await sb.call({ url: '/poolTypes', headers: { origin } });
      expect(res.status).toBe(expected);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
    }
  });
});

describe('last one-time code', () => {
  it('is answered for the phone as sent, and 404 before any', async () => {
    const url = `/__sandbox/otp${query({ phone: ANNA })}`;
    expect((await sb.call({ url })).status).toBe(404);
    await sb.call({ method: 'POST', url: otpUrl(ANNA) });
    // The exact match needs a sandbox that runs with a fixed code, since codes are random
    // otherwise.
    expect((await sb.call({ url })).json()).toEqual({ code: '1234' });
  });
});

describe('a long-standing customer', () => {
  it('adds pools and past orders that the paged lists serve', async () => {
    const added = await sb.call({
      method: 'POST',
      url: '/__sandbox/customers/u-olga/bulk',
      payload: { pools: 200, orders: 500 },
    });
    // Olga had nothing: her orders go to the first of the new pools.
    expect(added.json()).toEqual({ pools: 200, orders: 500 });
    const { access_token: token } = await signIn(sb, OLGA);
    const pools = (await sb.call({ url: '/objects?userId=u-olga&page=9', token })).json();
    // 200 pools at 20 to a page make 10 pages. Below, 500 orders at 10 to a page make 50.
    expect(pools.meta).toEqual({ page: 9, page_size: 20, page_count: 10, total_count: 200 });
    const history = (
      await sb.call({ url: '/order?size=10&sort=plannedDateTime,desc', token })
    ).json();
    expect(history.meta.page_count).toBe(50);
    // Counting distinct ids shows that the page is full and that no order appears on it twice.
    expect(new Set(history.data.map((o: { id: string }) => o.id)).size).toBe(10);
  });

  it.each([
    ['an unknown customer', '/__sandbox/customers/u-nobody/bulk', { pools: 1 }, 404],
    ['a negative count', '/__sandbox/customers/u-olga/bulk', { orders: -1 }, 400],
  ])('refuses %s', async (_, url, payload, status) => {
    expect((await sb.call({ method: 'POST', url, payload })).status).toBe(status);
  });
});
