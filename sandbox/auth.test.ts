/*
 * Follows a customer's credentials through the sandbox: a one-time code is exchanged for an access
 * and a refresh token, the access token obtains a device token, and the device or refresh token
 * later brings new access tokens. Around that path it checks refusals, expiry, logout and the
 * bearer check of the other endpoints. Cases that need special lifetimes or codes start their own
 * sandbox in sb, which is closed after each test. Refusals go through one helper, so the 401 body
 * has the same shape throughout.
 */
import {
  ANNA,
  FORM_HEADERS,
  SERGEY,
  type TestSandbox,
  client,
  lastCode,
  otpUrl,
  query,
  signIn,
  startSandbox,
  tokenRequest,
} from './test_support';

// Most cases start a sandbox of their own settings; the bearer table shares one.
let sb: TestSandbox | undefined;
// Runs after the bearer table's cases too, where sb is unset, hence the optional call. Clearing sb
// keeps a sandbox from being closed a second time after a later test that starts none.
afterEach(async () => {
  await sb?.close();
  sb = undefined;
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * toEqual admits no further fields, so a refusal carries the error code and a description and
 * nothing else.
 */
function expectRefusal(res: { status: number; json(): any }, error: string) {
  expect(res.status).toBe(401);
  expect(res.json()).toEqual({ error, error_description: expect.any(String) });
}

describe('one-time codes', () => {
  it('issues random four digits, reports them, and answers the lifetime', async () => {
    const issued: [string, string][] = [];
    sb = await startSandbox({
      otpCode: undefined,
      otpSeconds: 90,
      // Collects the arguments of each call as a pair of phone and code. With otpCode undefined
      // above, the code is random instead of a fixed one.
      onOtpIssued: (...a) => issued.push(a),
    });
    const res = await sb.call({ method: 'POST', url: otpUrl(ANNA) });
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ expiresInSeconds: 90 });
    // The outer array also proves that one request issues exactly one code.
    expect(issued).toEqual([[ANNA, expect.stringMatching(/^\d{4}$/)]]);
    expect(await lastCode(sb, ANNA)).toBe(issued[0][1]);
  });

  // A serviceman's phone gets the same 404 as an unknown one, while a wrong or absent client id is
  // a malformed request and gets 400.
  it.each([
    ['an unknown phone', otpUrl('+7 (999) 123-45-67'), 404],
    ['a serviceman', otpUrl('+7 (900) 100-00-01'), 404],
    ['another client', `/auth/otp${query({ phoneNumber: ANNA, clientId: 'admin-app' })}`, 400],
    ['no client', `/auth/otp${query({ phoneNumber: ANNA })}`, 400],
  ])('refuses %s', async (_, url, status) => {
    sb = await startSandbox();
    expect((await sb.call({ method: 'POST', url })).status).toBe(status);
  });
});

describe('sign-in flow', () => {
  it('goes from code to tokens to a device token to tokens by device token', async () => {
    sb = await startSandbox({
      accessTokenSeconds: 300,
      refreshTokenSeconds: 1800,
      deviceTokenDays: 30,
    });
    await sb.call({ method: 'POST', url: otpUrl(ANNA) });
    const code = await lastCode(sb, ANNA);

    const tokens = await tokenRequest(sb, { grant_type: 'password', phoneNumber: ANNA, code });
    expect(tokens.status).toBe(200);
    expect(tokens.json()).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      expires_in: 300,
      refresh_expires_in: 1800,
      token_type: 'Bearer',
    });

    // Taken before the request, so the measured lifetime can only come out slightly longer than
    // the configured one, by the time the request took.
    const before = Date.now();
    const device = await sb.call({
      method: 'POST',
      url: `/auth/device-token${query({ phoneNumber: ANNA })}`,
      token: tokens.json().access_token,
    });
    expect(device.status).toBe(200);
    const credentials = device.json();
    expect(credentials).toEqual({
      phoneNumber: ANNA,
      token: expect.any(String),
      expirationDateTime: expect.any(String),
    });
    // 86,400,000 is the number of milliseconds in a day. Closeness to two decimals allows 0.005
    // day, about seven minutes, which leaves ample room for a slow run.
    const days = (Date.parse(credentials.expirationDateTime) - before) / 86_400_000;
    expect(days).toBeCloseTo(30, 2);

    // The device token takes the place of the code in the same password grant, so no new code is
    // requested.
    const again = await tokenRequest(sb, {
      grant_type: 'password',
      phoneNumber: ANNA,
      device_token: credentials.token,
    });
    expect(again.status).toBe(200);
    // Reading the user with the new access token shows that it works and that it can read the
    // record of the phone that signed in.
    const user = await sb.call({
      url: `/users/phone/${encodeURIComponent(ANNA)}`,
      token: again.json().access_token,
    });
    expect(user.json()).toMatchObject({ id: 'u-anna', phoneNumber: ANNA });
  });

  it('renews by refresh token', async () => {
    sb = await startSandbox();
    const { refresh_token } = await signIn(sb, ANNA);
    const res = await tokenRequest(sb, { grant_type: 'refresh_token', refresh_token });
    expect(res.status).toBe(200);
    expect((await sb.call({ url: '/poolTypes', token: res.json().access_token })).status).toBe(200);
  });

  // The access token is valid but belongs to ANNA, so asking for SERGEY's phone is forbidden with
  // 403 and not refused with 401.
  it('creates a device token only for the signed-in customer’s own phone', async () => {
    sb = await startSandbox();
    const { access_token } = await signIn(sb, ANNA);
    const res = await sb.call({
      method: 'POST',
      url: `/auth/device-token${query({ phoneNumber: SERGEY })}`,
      token: access_token,
    });
    expect(res.status).toBe(403);
  });

  it('deletes a device token, which then signs in no more', async () => {
    sb = await startSandbox();
    const { access_token } = await signIn(sb, ANNA);
    const device = (
      await sb.call({
        method: 'POST',
        url: `/auth/device-token${query({ phoneNumber: ANNA })}`,
        token: access_token,
      })
    ).json();
    const deleted = await sb.call({
      method: 'DELETE',
      url: `/auth/device-token${query({ token: device.token })}`,
      token: access_token,
    });
    expect(deleted.status).toBe(200);
    // The same kind of request succeeds in the sign-in flow above, so the deletion is what makes
    // it fail here.
    const res = await tokenRequest(sb, {
      grant_type: 'password',
      phoneNumber: ANNA,
      device_token: device.token,
    });
    expectRefusal(res, 'invalid_grant');
  });

  it('logs out with a JSON text under the form content type: the refresh token ends, the access token lives on', async () => {
    sb = await startSandbox();
    const { access_token, refresh_token } = await signIn(sb, ANNA);
    // The headers announce a form while the body is JSON text, and logout has to read it
    // regardless. The client's credentials travel in the body beside the refresh token.
    const res = await sb.call({
      method: 'POST',
      url: '/auth/logout',
      headers: FORM_HEADERS,
      payload: JSON.stringify({ ...client, refresh_token }),
    });
    expect(res.status).toBe(200);
    expectRefusal(
      await tokenRequest(sb, { grant_type: 'refresh_token', refresh_token }),
      'invalid_grant',
    );
    // Logout does not withdraw access tokens already issued; they stay usable until they expire.
    expect((await sb.call({ url: '/poolTypes', token: access_token })).status).toBe(200);
  });
});

describe('refused token requests', () => {
  // Each case prepares what it needs and returns the form fields of the refused request.
  const cases: [string, string, (sb: TestSandbox) => Promise<Record<string, string>>][] = [
    [
      'a wrong code',
      'invalid_grant',
      async () => ({ grant_type: 'password', phoneNumber: ANNA, code: '0000' }),
    ],
    [
      'a code used once already',
      'invalid_grant',
      async (s) => {
        // Signing in spends the code, so sending it again must fail although its lifetime has not
        // run out.
        await signIn(s, ANNA);
        return { grant_type: 'password', phoneNumber: ANNA, code: '1234' };
      },
    ],
    [
      'the code of another phone',
      'invalid_grant',
      async (s) => {
        // The code is issued for SERGEY and then sent with ANNA's phone: a code counts only for
        // the phone that asked for it.
        await s.call({ method: 'POST', url: otpUrl(SERGEY) });
        return { grant_type: 'password', phoneNumber: ANNA, code: '1234' };
      },
    ],
    [
      'a wrong client secret',
      'invalid_client',
      async (s) => {
        // Requests a live code first, so that the secret is the one wrong thing in the request.
        await s.call({ method: 'POST', url: otpUrl(ANNA) });
        return {
          client_secret: 'x'.repeat(32),
          grant_type: 'password',
          phoneNumber: ANNA,
          code: '1234',
        };
      },
    ],
    [
      'another client id',
      'invalid_client',
      async () => ({ client_id: 'admin', grant_type: 'refresh_token' }),
    ],
    [
      'an unknown device token',
      'invalid_grant',
      async () => ({ grant_type: 'password', phoneNumber: ANNA, device_token: 'nope' }),
    ],
    [
      'a device token of another phone',
      'invalid_grant',
      async (s) => {
        // The device token is real and fresh; only the phone sent with it differs from the one it
        // was created for.
        const { access_token } = await signIn(s, ANNA);
        const url = `/auth/device-token${query({ phoneNumber: ANNA })}`;
        const { token } = (await s.call({ method: 'POST', url, token: access_token })).json();
        return { grant_type: 'password', phoneNumber: SERGEY, device_token: token };
      },
    ],
    [
      'an unknown refresh token',
      'invalid_grant',
      async () => ({ grant_type: 'refresh_token', refresh_token: 'nope' }),
    ],
  ];

  it.each(cases)('refuses %s with 401 and the error body', async (_, error, prepare) => {
    sb = await startSandbox();
    // The preparation is awaited before the token request goes out, because the cases rely on
    // codes and tokens it has created in this same sandbox.
    expectRefusal(await tokenRequest(sb, await prepare(sb)), error);
  });

  it('refuses an expired code', async () => {
    // With a lifetime of zero the code has expired by the time it is sent, so no waiting is
    // needed.
    sb = await startSandbox({ otpSeconds: 0 });
    await sb.call({ method: 'POST', url: otpUrl(ANNA) });
    expectRefusal(
      await tokenRequest(sb, { grant_type: 'password', phoneNumber: ANNA, code: '1234' }),
      'invalid_grant',
    );
  });

  // Incomplete or unsupported requests get 400, in contrast to the 401 for wrong credentials: the
  // first names a grant type that is not offered, the second has neither a code nor a device
  // token.
  it.each([
    [{ grant_type: 'client_credentials' }],
    [{ grant_type: 'password', phoneNumber: ANNA }],
  ])('answers 400 to %j', async (fields) => {
    sb = await startSandbox();
    expect((await tokenRequest(sb, fields)).status).toBe(400);
  });
});

describe('token lifetimes', () => {
  it('refuses an expired access token and renews it while the refresh token lives', async () => {
    sb = await startSandbox({ accessTokenSeconds: 1, refreshTokenSeconds: 60 });
    const { access_token, refresh_token } = await signIn(sb, ANNA);
    // Must run within the token's single second of life, so slow steps should not be put between
    // the sign-in and this call.
    expect((await sb.call({ url: '/poolTypes', token: access_token })).status).toBe(200);
    // 100 ms more than the one-second lifetime, so that the token has surely run out.
    await sleep(1100);
    const expired = await sb.call({ url: '/poolTypes', token: access_token });
    expectRefusal(expired, 'invalid_token');
    const renewed = await tokenRequest(sb, { grant_type: 'refresh_token', refresh_token });
    // The renewed token gets the configured lifetime afresh, so it too must be used within a
    // second.
    expect(renewed.json().expires_in).toBe(1);
    expect((await sb.call({ url: '/poolTypes', token: renewed.json().access_token })).status).toBe(
      200,
    );
  });

  it('refuses an expired refresh token', async () => {
    sb = await startSandbox({ refreshTokenSeconds: 1 });
    const { refresh_token } = await signIn(sb, ANNA);
    await sleep(1100);
    expectRefusal(
      await tokenRequest(sb, { grant_type: 'refresh_token', refresh_token }),
      'invalid_grant',
    );
  });
});

describe('bearer check', () => {
  // Twenty-three endpoints, each tried with the three header sets below, make 69 cases. An
  // endpoint added to the sandbox is covered only once it is listed here.
  const endpoints: [string, string][] = [
    ['GET', `/users/phone/${encodeURIComponent(ANNA)}`],
    ['GET', '/users/u-anna'],
    ['PUT', '/users/u-anna'],
    ['DELETE', '/users?userId=u-anna&roleCode=ROLE_CUSTOMER'],
    ['POST', `/auth/device-token?phoneNumber=${encodeURIComponent(ANNA)}`],
    ['DELETE', '/auth/device-token?token=x'],
    ['GET', '/employees/emp-volkov'],
    ['GET', '/employees/rating/emp-volkov'],
    ['GET', '/image/img-volkov'],
    ['GET', '/poolTypes'],
    ['GET', '/poolMaterialTypes'],
    ['GET', '/poolFormTypes'],
    ['GET', '/objects?userId=u-anna'],
    ['POST', '/objects'],
    ['PUT', '/objects/pool-anna-garden'],
    ['GET', '/service?page=0&size=900&visibility'],
    ['GET', '/service/goods-chlorine'],
    ['GET', '/order-status?size=50'],
    ['GET', '/order?page=0&size=10'],
    ['POST', '/order'],
    ['PUT', '/order/order-1'],
    ['POST', '/order/transient/order-1'],
    ['DELETE', '/order/order-1'],
  ];
  const headers: [string, Record<string, string>][] = [
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ];

  // Kept apart from sb, which the file's afterEach closes after each test. These requests are all
  // refused and change nothing, so one sandbox can serve the whole table.
  let shared: TestSandbox;
  beforeAll(async () => {
    shared = await startSandbox();
  });
  afterAll(() => shared.close());

  it.each(
    endpoints.flatMap(([method, url]) =>
      headers.map(([name, h]) => [method, url, name, h] as const),
    ),
  )('%s %s with %s answers 401', async (method, url, _, h) => {
    // An empty JSON object lacks whatever fields a write needs, so a 401 here shows that the token
    // is checked before the body is judged.
    const payload = method === 'GET' ? undefined : '{}';
    const res = await shared.call({ method, url, headers: h, payload });
    expectRefusal(res, 'invalid_token');
    // A 401 must name the expected scheme in this header, also when the request used another one.
    expect(res.headers['www-authenticate']).toMatch(/^Bearer/);
  });
});
