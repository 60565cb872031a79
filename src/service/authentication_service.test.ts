/*
 * Runs AuthenticationService against a local recording server and checks both directions: the
 * exact requests it puts on the wire, and how answers become values or exceptions. A test queues
 * or scripts answers, calls the service and then reads the recorded requests, so the recorded list
 * has to start empty for each test. Build settings are overridden before each test to point the
 * service at that server and are reset afterwards. The last group covers the attempt schedule,
 * including a run on fake timers.
 */
import { overrideBuildSettings } from '@/config/build_settings';
import {
  ApiTimeoutException,
  BadRequestException,
  FormatError,
  InternalErrorException,
  NotFoundException,
  UnauthorizedException,
} from '@/exception';
import { formFields, refusedAnswer, tokenAnswer } from '@/test_support/backend_fixture';
import { sharedRecordingServer } from '@/test_support/recording_server';

import { AuthenticationService } from './authentication_service';

const server = sharedRecordingServer();

const SECRET = 'abcdefghijklmnopqrstuvwxyz012345';
/**
 * The plus sign, blanks and parentheses are deliberate test material: they are encoded differently
 * in a query and in a form body, so a wrong encoder shows up in the comparisons.
 */
const PHONE = '+7 (912) 345-67-89';

/**
 * One instance serves all tests because the service holds no state and reads the client id and
 * secret from the build settings on each call, after beforeEach has set them.
 */
const service = new AuthenticationService();
beforeEach(() => {
  overrideBuildSettings({ apiBaseUrl: server.url, clientSecret: SECRET });
});
afterEach(() => {
  // Real timers come back here and not at the end of the time-out test, so a failure in that test
  // cannot leave later ones on a frozen clock.
  jest.useRealTimers();
  overrideBuildSettings(undefined);
});

describe('requests', () => {
  it.each([
    [
      'a code',
      () => service.authenticateWithCode(PHONE, '1234'),
      [
        ['client_id', 'customer-app'],
        ['client_secret', SECRET],
        ['grant_type', 'password'],
        ['phoneNumber', PHONE],
        ['code', '1234'],
      ],
    ],
    [
      'a device token',
      () => service.authenticateWithDeviceToken(PHONE, 'dev+/='),
      [
        ['client_id', 'customer-app'],
        ['client_secret', SECRET],
        ['grant_type', 'password'],
        ['phoneNumber', PHONE],
        ['device_token', 'dev+/='],
      ],
    ],
    [
      'a refresh token',
      () => service.authenticateWithRefreshToken('ref'),
      [
        ['client_id', 'customer-app'],
        ['client_secret', SECRET],
        ['grant_type', 'refresh_token'],
        ['refresh_token', 'ref'],
      ],
    ],
  ])('exchanges %s for tokens with the form fields in order', async (_, call, fields) => {
    server.enqueue(tokenAnswer('a', 'r', 300, 1800));
    const dto = await call();
    expect(dto).toEqual({
      accessToken: 'a',
      refreshToken: 'r',
      expiresIn: 300,
      refreshExpiresIn: 1800,
    });
    const request = server.requests[0];
    expect(request).toMatchObject({ method: 'POST', path: '/auth/token', query: '' });
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The token exchange identifies itself through client_id and client_secret in the body, so no
    // bearer header may appear.
    expect(request.headers.authorization).toBeUndefined();
    // The fields are compared as an array of pairs, so their order counts as well as their values.
    expect(formFields(request.body)).toEqual(fields);
  });

  it('asks for a code with the phone and client id in the query, without a body', async () => {
    server.enqueue({ body: { expiresInSeconds: 60 } });
    expect((await service.sendCode(PHONE)).expiresInSeconds).toBe(60);
    // In the query "+" becomes %2B and a blank becomes %20, while parentheses stay. A bare "+"
    // could be read as a blank by the receiver.
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/otp',
      query: 'phoneNumber=%2B7%20(912)%20345-67-89&clientId=customer-app',
      body: '',
    });
  });

  it('creates and deletes the device token with the caller bearer token', async () => {
    // Answers are used up in order: the first goes to the creation, the second to the deletion,
    // which needs no body because deleteDeviceToken looks only at the status.
    server.enqueue(
      { body: { phoneNumber: PHONE, token: 'dev', expirationDateTime: '2030-01-01T00:00:00Z' } },
      { status: 200 },
    );
    const credentials = await service.createDeviceToken(PHONE, 'acc');
    expect(credentials).toEqual({
      phoneNumber: PHONE,
      token: 'dev',
      expirationDateTime: new Date('2030-01-01T00:00:00Z'),
    });
    await service.deleteDeviceToken('acc', 'dev&x');
    const [create, remove] = server.requests;
    expect(create).toMatchObject({
      method: 'POST',
      path: '/auth/device-token',
      query: 'phoneNumber=%2B7%20(912)%20345-67-89',
    });
    // Without the escape to %26 the "&" would end the token parameter, and "x" would arrive as a
    // parameter of its own.
    expect(remove).toMatchObject({
      method: 'DELETE',
      path: '/auth/device-token',
      query: 'token=dev%26x',
    });
    expect([create.headers.authorization, remove.headers.authorization]).toEqual([
      'Bearer acc',
      'Bearer acc',
    ]);
  });

  // Digits past the millisecond are cut: .678901 gives 678 ms. Text without an offset is local
  // time, so the expected value is built from local parts and holds in any time zone. With an
  // offset, 03:04:05+03:00 is 00:04:05Z. The year 99 is expected through ISO text because the
  // numeric Date constructor would turn 99 into 1999.
  it.each([
    [
      'microseconds, as local time',
      '2030-01-02T03:04:05.678901',
      new Date(2030, 0, 2, 3, 4, 5, 678),
    ],
    ['a blank for "T" and no seconds', '2030-01-02 03:04', new Date(2030, 0, 2, 3, 4)],
    ['an offset', '2030-01-02T03:04:05+03:00', new Date('2030-01-02T00:04:05Z')],
    ['a year below 100', '0099-01-02T03:04:05Z', new Date('0099-01-02T03:04:05Z')],
  ])('reads a device-token expiry with %s', async (_, text, expected) => {
    server.enqueue({ body: { phoneNumber: PHONE, token: 'dev', expirationDateTime: text } });
    const { expirationDateTime } = await service.createDeviceToken(PHONE, 'acc');
    expect(expirationDateTime.getTime()).toBe(expected.getTime());
  });

  it('fails with a format error on a device-token expiry that is no date-time', async () => {
    server.enqueue({
      body: { phoneNumber: PHONE, token: 'dev', expirationDateTime: '01.02.2030' },
    });
    await expect(service.createDeviceToken(PHONE, 'acc')).rejects.toBeInstanceOf(FormatError);
  });

  it('logs out with the JSON text under the form content type', async () => {
    await service.logout('ref');
    const request = server.requests[0];
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The body is compared as text, so key order and the absence of blanks are part of the check.
    expect(request.body).toBe(
      `{"client_id":"customer-app","client_secret":"${SECRET}","refresh_token":"ref"}`,
    );
  });
});

describe('answers', () => {
  // Only 200 is a success, so even 201 raises BadRequestException. A 401 counts as a refusal only
  // with the expected error body; with another body it is a FormatError. From 500 upwards the
  // result is InternalErrorException.
  it.each([
    ['401 with the error body', refusedAnswer, UnauthorizedException],
    ['401 with another body', { status: 401, body: { error: 'x' } }, FormatError],
    ['400', { status: 400 }, BadRequestException],
    ['404', { status: 404 }, NotFoundException],
    ['201', { status: 201, body: {} }, BadRequestException],
    ['403', { status: 403 }, BadRequestException],
    ['500', { status: 500 }, InternalErrorException],
    ['503', { status: 503 }, InternalErrorException],
  ])('an answer %s is sent three times, then raised', async (_, answer, kind) => {
    server.handle(() => answer);
    await expect(service.authenticateWithCode(PHONE, '0000')).rejects.toBeInstanceOf(kind);
    // Refusals such as 400 and 401 use up the whole schedule too, not just server failures: three
    // limits, three requests.
    expect(server.requests).toHaveLength(3);
  });

  it('succeeds on a later attempt', async () => {
    // The three answers match the three attempts: a 500, a dropped connection, then tokens on the
    // last one allowed.
    server.enqueue({ status: 500 }, { destroy: true }, tokenAnswer('late'));
    expect((await service.authenticateWithDeviceToken(PHONE, 'd')).accessToken).toBe('late');
  });

  it('gives up after three time-outs of 10 s', async () => {
    jest.useFakeTimers();
    server.handle(() => ({ hang: true }));
    const start = Date.now();
    // The catch is attached at once, so the rejection that happens while the timers advance is
    // already handled.
    const outcome = service.authenticateWithCode(PHONE, '1').catch((error: unknown) => error);
    for (let i = 1; i <= 3; i++) {
      // The clock may move only after attempt i has reached the server; moving it earlier could
      // pass the 10 s before that attempt's limit is running.
      await server.waitForRequests(i);
      await jest.advanceTimersByTimeAsync(10_000);
    }
    expect(await outcome).toBeInstanceOf(ApiTimeoutException);
    // Date.now is faked as well, so exactly 3 × 10 s also proves that there is no pause between
    // attempts.
    expect(Date.now() - start).toBe(30_000);
    expect(server.requests).toHaveLength(3);
  });
});
