/*
 * Puts a table of service calls through the same failures and counts how often the target request
 * reached the server: once for calls that create a record, four times for the others, and once
 * more after a refused connection. `answer` picks the target by method and path and `sentTo`
 * counts by the same pair, so side requests neither fail nor distort the count. The services are
 * rebuilt before each test, and the table's closures read them only when called.
 */
import { overrideBuildSettings } from '@/config/build_settings';
import {
  ApiTimeoutException,
  InternalErrorException,
  NoConnectionException,
  RequestNotSentException,
} from '@/exception';
import { Address } from '@/model/object/address';
import { ObjectCreationDTO } from '@/model/object/object_creation_dto';
import { PoolObject } from '@/model/object/pool_object';
import { Order } from '@/model/order/order';
import { OrderDto } from '@/model/order/order_dto';
import { PaymentRegistrationDto } from '@/model/order/payment/payment_registration_dto';
import { clientFixture } from '@/test_support/backend_fixture';
import {
  refusedUrl,
  type ScriptedAnswer,
  sharedRecordingServer,
} from '@/test_support/recording_server';

import { EmployeeService } from './employee_service';
import { ObjectService } from './object_service';
import { OrderService } from './order_service';
import { PaymentService } from './payment_service';
import { ServicesService } from './services_service';
import { UserService } from './user_service';

const server = sharedRecordingServer();

// Which calls the attempt schedule sends again after which failure. A call that creates a
// record must reach the backend once: a resend after a time-out or a dropped answer made a
// second pool, order or payment when the first had arrived after all.

const LIMITS = [10, 10, 15, 30];
const entry = { id: 'e1', title: 'Круглый', code: 'ROUND' };
const poolJson = {
  id: 'p1',
  address: { value: 'Сочи' },
  object_name: 'Дача',
  user_id: 'u1',
  object_min_depth: 1,
  object_max_depth: 2,
  pool_material: entry,
  pool_shape_type: entry,
  pool_type: entry,
};
const orderJson = {
  id: 'o1',
  status: { id: 'st-draft', code: 'DRAFT', title: 'DRAFT' },
  objectId: 'p1',
  customerId: 'u1',
  orderNumber: '1',
  cost: 100,
  orderContent: [],
  deliveryCost: 0,
};
const poolBody = new ObjectCreationDTO({
  userId: 'u1',
  objectName: 'Дача',
  length: null,
  width: null,
  minDepth: 1,
  maxDepth: 2,
  shapeTypeId: 's1',
  poolTypeId: 't1',
  materialId: 'm1',
  skimWidth: null,
  diameter: 3,
  address: new Address({ value: 'Сочи' }),
  note: null,
});
const meta = { page: 0, page_size: 20, page_count: 1, total_count: 1 };

let objects: ObjectService;
let orders: OrderService;
let payments: PaymentService;
/**
 * Taken at load time, before a test replaces `fetch`; the replacements forward to it and
 * `afterEach` puts it back.
 */
const realFetch = globalThis.fetch;

beforeEach(() => {
  const { client } = clientFixture(server, { signedIn: true });
  const users = new UserService(client);
  objects = new ObjectService(client);
  orders = new OrderService(
    new ServicesService(client),
    client,
    new EmployeeService(client, users),
  );
  payments = new PaymentService(client);
});
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
  overrideBuildSettings(undefined);
});

/**
 * A function rather than a constant, so each call works on an order of its own.
 */
const anOrder = () => Order.fromDto(OrderDto.fromJson(orderJson), null);
const registration = new PaymentRegistrationDto('o1');

// [call, method, path, what a success answers, whether it creates a record]
const CALLS: [string, string, string, object, () => Promise<unknown>, boolean][] = [
  [
    'the pool list',
    'GET',
    '/objects',
    { meta, data: [poolJson] },
    () => objects.getObjects('u1'),
    false,
  ],
  [
    'a pool update',
    'PUT',
    '/objects/p1',
    poolJson,
    () => objects.updatePool(poolBody, 'p1'),
    false,
  ],
  ['an order update', 'PUT', '/order/o1', orderJson, () => orders.updateOrder(anOrder()), false],
  [
    'an order pricing',
    'POST',
    '/order/transient/o1',
    orderJson,
    () => orders.checkUpdate(anOrder()),
    false,
  ],
  ['a new pool', 'POST', '/objects', poolJson, () => objects.createPool(poolBody), true],
  [
    'a new order',
    'POST',
    '/order',
    orderJson,
    () => orders.createOrder(PoolObject.fromJson(poolJson), 'u1'),
    true,
  ],
  [
    'a payment registration',
    'POST',
    '/payment',
    { formUrl: 'https://pay.test/1' },
    () => payments.registerPayment(registration),
    true,
  ],
  [
    'a single-stage payment',
    'POST',
    '/payment/single-stage',
    { formUrl: 'https://pay.test/1' },
    () => payments.registerSingleStaged(registration),
    true,
  ],
];

/** The target request answers `failure`; every other request (the catalogue) a success. */
function answer(method: string, path: string, failure: ScriptedAnswer) {
  // The method is compared too, since `/objects` is both the pool list (GET) and a new pool
  // (POST). `failure` may also be a success body, as in the refused connection test. Other
  // requests get an empty page.
  server.handle((request) => {
    if (request.method === method && request.path === path) return failure;
    return { body: { meta, data: [] } };
  });
}

const sentTo = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path).length;
/**
 * Turns a rejection into a plain value and handles it at once, so an error raised while the fake
 * clock advances is not reported as unhandled. A call that succeeds gives undefined.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

describe.each(CALLS)('%s (%s %s)', (_name, method, path, success, call, creates) => {
  const attempts = creates ? 1 : 4;

  it.each([
    ['a dropped answer', { destroy: true }, NoConnectionException],
    ['an answer 500', { status: 500 }, InternalErrorException],
  ] as [string, ScriptedAnswer, new () => Error][])(
    `%s: sent ${attempts} time(s)`,
    async (_failure, failure, kind) => {
      answer(method, path, failure);
      const error = await outcome(call());
      expect(error).toBeInstanceOf(kind);
      // `RequestNotSentException` also counts as a `NoConnectionException`, so the check above
      // cannot tell them apart. It stands for a request that never left, which would permit a
      // resend even for a creating call.
      expect(error).not.toBeInstanceOf(RequestNotSentException);
      expect(sentTo(method, path)).toBe(attempts);
    },
  );

  it(`a time-out: sent ${attempts} time(s), given up after ${creates ? 10 : 65} s`, async () => {
    // Must come before the call, so that the client's time limits and `Date.now()` both run on the
    // fake clock.
    jest.useFakeTimers();
    answer(method, path, { hang: true });
    const start = Date.now();
    const result = outcome(call());
    // `waitForRequests` counts all requests, and a new order sends three for the catalogue first.
    // Its own POST is therefore the fourth: 3 + 0 + 1.
    const before = path === '/order' ? 3 : 0;
    for (let i = 0; i < attempts; i++) {
      // The attempt has to reach the server before the clock moves; otherwise the time could pass
      // before its limit is running.
      await server.waitForRequests(before + i + 1);
      await jest.advanceTimersByTimeAsync(LIMITS[i] * 1000);
    }
    expect(await result).toBeInstanceOf(ApiTimeoutException);
    // The sum is exact, 10 s for a creating call and 10 + 10 + 15 + 30 = 65 s for the rest, so
    // there is no pause between attempts.
    expect(Date.now() - start).toBe(LIMITS.slice(0, attempts).reduce((a, b) => a + b, 0) * 1000);
    expect(sentTo(method, path)).toBe(attempts);
  });

  it('a refused connection is sent again: the backend gets it once and it succeeds', async () => {
    answer(method, path, { body: success });
    // The first connection for the target is refused; later ones reach the server.
    const refused = await refusedUrl();
    let refuse = true;
    // Only the first request matching the target is diverted to the refusing address. The flag
    // drops before forwarding, so the retry and the catalogue requests go to the real server.
    globalThis.fetch = ((url: string, init?: RequestInit) => {
      const target = new URL(url);
      if (refuse && init?.method === method && target.pathname === path) {
        refuse = false;
        return realFetch(url.replace(server.url, refused), init);
      }
      return realFetch(url, init);
    }) as typeof fetch;
    await expect(call()).resolves.toBeDefined();
    // Proves that the diversion took place; without it the test would also pass if no request had
    // matched.
    expect(refuse).toBe(false);
    // One even for creating calls: the refused attempt never arrived, so sending it again cannot
    // make a second record.
    expect(sentTo(method, path)).toBe(1);
  });
});

it('a connection refused every time ends in no connection after four attempts', async () => {
  // The client already exists by now, so the base address has to be read when a request is made.
  overrideBuildSettings({ apiBaseUrl: await refusedUrl() });
  // The recording server sees nothing of refused connections, so the attempts are counted at
  // `fetch` instead.
  const counted = jest.fn(realFetch);
  globalThis.fetch = counted as typeof fetch;
  const error = await outcome(objects.createPool(poolBody));
  expect(error).toBeInstanceOf(RequestNotSentException);
  expect(error).toBeInstanceOf(NoConnectionException);
  expect(counted).toHaveBeenCalledTimes(4);
});
