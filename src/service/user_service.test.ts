/*
 * Drives UserService and UserStore against a local recording server, so the assertions see both
 * what went over the wire and which exception came back. Answers are scripted first, then the call
 * runs, then the recorded requests are read. The registration tests centre on the number of
 * requests, because a registration may be repeated only when it surely never left. The other calls
 * go through the signed-in client, and the store tests check what state survives a failure. Some
 * tests replace the global fetch, the timers or the build settings, which are restored after each
 * test.
 */
import { overrideBuildSettings } from '@/config/build_settings';
import {
  ApiTimeoutException,
  BadRequestException,
  ConflictException,
  InternalErrorException,
  NoConnectionException,
  NotFoundException,
  RequestNotSentException,
} from '@/exception';
import { User } from '@/model/user/user';
import { UserStore } from '@/store/user/user_store';
import { clientFixture } from '@/test_support/backend_fixture';
import {
  refusedUrl,
  type ScriptedAnswer,
  sharedRecordingServer,
} from '@/test_support/recording_server';

import { UserService } from './user_service';

const server = sharedRecordingServer();

/**
 * Taken at load, before any test swaps the global, so the replacements below can still delegate to
 * it and the clean-up has something to restore.
 */
const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
  overrideBuildSettings(undefined);
});

/**
 * Has no patronymic on purpose: parsing must turn the missing key into null.
 */
const record = { id: 'u1', firstName: 'Анна', lastName: 'Петрова', phoneNumber: '+79123456789' };

/**
 * The store wraps the same service instance, so its calls land on the same server as direct ones.
 */
function fixture() {
  const { client } = clientFixture(server, { signedIn: true });
  const service = new UserService(client);
  return { client, service, store: new UserStore(service) };
}

describe('User record', () => {
  it('parses without a patronymic and writes it as null, without the id, in key order', () => {
    const user = User.fromJson(JSON.stringify(record));
    expect(user).toMatchObject({ id: 'u1', patronymic: null });
    // Compared as a string because toEqual on objects would not notice a changed key order.
    expect(JSON.stringify(user.toJson())).toBe(
      '{"firstName":"Анна","lastName":"Петрова","patronymic":null,"phoneNumber":"+79123456789"}',
    );
  });
});

describe('registration transport', () => {
  // The fourth argument is the id. It must not show up in the posted body, since toJson leaves it
  // out.
  const newUser = new User('Анна', 'Петрова', '+7 (912) 345-67-89', 'ignored');

  it('posts the written form without a bearer token and returns the created user on 201', async () => {
    const { service } = fixture();
    server.enqueue({ status: 201, body: record });
    expect((await service.registerUser(newUser)).id).toBe('u1');
    const request = server.requests[0];
    expect(request).toMatchObject({ method: 'POST', path: '/users' });
    // The fixture is signed in, so a missing header shows that registration bypasses the
    // authenticated client rather than that there was no token to send.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request.body)).toEqual(newUser.toJson());
  });

  // A registration creates the customer: after any failure that may have reached the backend a
  // resend would find the number registered and answer 409.
  it.each([
    ['a dropped answer', { destroy: true }, NoConnectionException],
    ['an answer 200', { status: 200, body: record }, BadRequestException],
    ['an answer 400', { status: 400 }, BadRequestException],
    ['an answer 404', { status: 404 }, BadRequestException],
    ['an answer 409', { status: 409 }, ConflictException],
    ['an answer 500', { status: 500 }, InternalErrorException],
    ['an answer 503', { status: 503 }, BadRequestException],
  ] as [string, ScriptedAnswer, new () => Error][])(
    '%s is sent once and raised',
    async (_failure, failure, kind) => {
      const { service } = fixture();
      // A handler instead of one queued answer: a mistaken resend would meet the same failure and
      // show up in the request count.
      server.handle(() => failure);
      const error = await service.registerUser(newUser).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(kind);
      // RequestNotSentException is the one failure that permits a resend, so none of these cases
      // may be classified as it. A dropped answer, for example, fails the fetch with no code from
      // the not-sent list.
      expect(error).not.toBeInstanceOf(RequestNotSentException);
      expect(server.requests).toHaveLength(1);
    },
  );

  it('a time-out is sent once and raised after 10 s', async () => {
    const { service } = fixture();
    // Date is faked together with the timers, so the elapsed time below comes out as exactly
    // 10,000 ms.
    jest.useFakeTimers();
    server.handle(() => ({ hang: true }));
    const start = Date.now();
    const outcome = service.registerUser(newUser).catch((error: unknown) => error);
    // The request travels over a real socket that fake time does not move. Waiting for its arrival
    // makes sure the 10 s timer is armed and the request is out before the clock jumps.
    await server.waitForRequests(1);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBeInstanceOf(ApiTimeoutException);
    // One limit of 10 s, not three: the time-out ends the schedule at its first entry.
    expect(Date.now() - start).toBe(10_000);
    expect(server.requests).toHaveLength(1);
  });

  it('a refused connection is sent again: the backend gets it once and it succeeds', async () => {
    const { service } = fixture();
    server.enqueue({ status: 201, body: record });
    const refused = await refusedUrl();
    let refuse = true;
    globalThis.fetch = ((url: string, init?: RequestInit) => {
      if (!refuse) return realFetch(url, init);
      // Cleared before the call, so only the first attempt is diverted. It fails with a connection
      // refusal, which allows the second attempt, and that one goes to the recording server.
      refuse = false;
      return realFetch(url.replace(server.url, refused), init);
    }) as typeof fetch;
    expect((await service.registerUser(newUser)).id).toBe('u1');
    // Shows that the diverting fetch was really used; a single recorded request alone would also
    // fit a first attempt that succeeded.
    expect(refuse).toBe(false);
    expect(server.requests).toHaveLength(1);
  });

  it('a connection refused every time ends in no connection after three attempts', async () => {
    const { service } = fixture();
    // Takes effect without a new service because buildUrl reads the base URL at each call.
    overrideBuildSettings({ apiBaseUrl: await refusedUrl() });
    // The attempts are counted at fetch, as the recording server never sees a refused one. Three
    // is the length of the registration schedule.
    const counted = jest.fn(realFetch);
    globalThis.fetch = counted as typeof fetch;
    await expect(service.registerUser(newUser)).rejects.toBeInstanceOf(RequestNotSentException);
    expect(counted).toHaveBeenCalledTimes(3);
  });
});

describe('user calls', () => {
  it('loads by phone number as one encoded segment', async () => {
    const { service } = fixture();
    server.enqueue({ body: record });
    await service.loadUser('+7 (912) 345-67-89');
    // The plus must become %2B and the space %20, while parentheses and hyphens stay as they are.
    expect(server.requests[0].path).toBe('/users/phone/%2B7%20(912)%20345-67-89');
  });

  // Left unescaped, the slash in a/../b would lead to another path, and the question mark in x?y
  // would cut the id short and start a query. The empty query below checks the latter.
  it.each([
    ['a slash', 'a/../b', '/users/a%2F..%2Fb'],
    ['a query mark', 'x?y', '/users/x%3Fy'],
  ])('keeps an id holding %s in one segment', async (_, id, path) => {
    const { service } = fixture();
    server.enqueue({ body: record });
    await service.loadUserById(id);
    expect(server.requests[0]).toMatchObject({ path, query: '' });
  });

  it('updates with PUT on the id, JSON body without the id', async () => {
    const { service } = fixture();
    server.enqueue({ body: { ...record, firstName: 'Анна-Мария' } });
    const updated = await service.updateUser(
      new User('Анна-Мария', 'Петрова', '+79123456789', 'u1', 'Ивановна'),
    );
    expect(updated.firstName).toBe('Анна-Мария');
    const request = server.requests[0];
    expect(request).toMatchObject({ method: 'PUT', path: '/users/u1' });
    // The id travels in the path alone.
    expect(JSON.parse(request.body)).not.toHaveProperty('id');
    expect(request.headers['content-type']).toBe('application/json');
  });

  it('deletes the account with the user id and role in the query', async () => {
    const { service } = fixture();
    await service.deleteAcc('u1');
    expect(server.requests[0]).toMatchObject({
      method: 'DELETE',
      path: '/users',
      query: 'userId=u1&roleCode=ROLE_CUSTOMER',
    });
  });

  // deleteAcc returns nothing, so a resolved promise is the caller's only sign that the account is
  // gone; a refused deletion has to reject.
  it.each([
    [403, BadRequestException],
    [503, InternalErrorException],
  ])('does not report an account deletion answered %i as done', async (status, kind) => {
    const { service } = fixture();
    server.enqueue({ status });
    await expect(service.deleteAcc('u1')).rejects.toBeInstanceOf(kind);
  });
});

describe('UserStore', () => {
  it('holds the loaded customer and clears loading', async () => {
    const { store } = fixture();
    server.enqueue({ body: record });
    const load = store.loadUser('+79123456789');
    // Read before the load is awaited: the flag has to be set synchronously, or a screen could
    // draw a moment without it.
    expect(store.loading).toBe(true);
    await load;
    expect(store).toMatchObject({ loading: false, user: { id: 'u1' } });
  });

  it('keeps the user and clears loading when a load fails', async () => {
    const { store } = fixture();
    server.enqueue({ body: record });
    await store.loadUser('+79123456789');
    server.handle(() => ({ status: 404 }));
    await expect(store.loadUser('+79990000000')).rejects.toBeInstanceOf(NotFoundException);
    // The user is still the one from the first load, not null, although the failed load asked for
    // another number.
    expect(store).toMatchObject({ loading: false, user: { id: 'u1' } });
  });

  it('keeps the user when an update fails', async () => {
    const { store } = fixture();
    server.enqueue({ body: record });
    await store.loadUser('+79123456789');
    const before = store.user;
    server.handle(() => ({ status: 400 }));
    // The user carries an id because updateUser rejects a null one with a plain Error before
    // sending anything, and the 400 would never be reached.
    await expect(store.updateUser(new User('Б', 'В', '+7', 'u1'))).rejects.toBeInstanceOf(
      BadRequestException,
    );
    // Identity, not equality: the failed update must leave the very same object in place.
    expect(store.user).toBe(before);
  });
});
