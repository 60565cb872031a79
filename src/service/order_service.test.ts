/*
 * Runs OrderService against a recording server whose small scripted backend answers by method and
 * path. The tests compare the exact requests, their order and their bodies, then the orders built
 * from the answers. The status dictionary and the order list are module variables that the backend
 * reads at request time, so a test changes them before it calls the service. beforeEach puts the
 * defaults back, and one service instance serves the whole suite because it keeps no state between
 * calls.
 */
import { overrideBuildSettings } from '@/config/build_settings';
import { FormatError, NotFoundException } from '@/exception';
import { PoolObject } from '@/model/object/pool_object';
import { Order } from '@/model/order/order';
import { OrderDto } from '@/model/order/order_dto';
import { clientFixture } from '@/test_support/backend_fixture';
import {
  type RecordedRequest,
  type ScriptedAnswer,
  sharedRecordingServer,
} from '@/test_support/recording_server';

import { EmployeeService } from './employee_service';
import { OrderService, UnknownOrderStatusError } from './order_service';
import { ServicesService } from './services_service';
import { UserService } from './user_service';

/**
 * Tests count requests from zero and pick them by index, so each one depends on starting with an
 * empty record.
 */
const server = sharedRecordingServer();

/**
 * Only the total follows the data; page_count stays 1 even for an empty list.
 */
const meta = (total: number) => ({ page: 0, page_size: 10, page_count: 1, total_count: total });
const page = (data: unknown[]) => ({ meta: meta(data.length), data });

// In dictionary order, which is not the order of the code table.
const CODES = [
  'SEARCH',
  'CANCELLED',
  'DRAFT',
  'ACCEPTED',
  'AWAITING',
  'INWORK',
  'REVIEWED',
  'FINISHED',
  'PAYMENT',
  'PAYMENT_ERROR',
  'REPAYMENT',
];
/**
 * Each id is made from its code, so PAYMENT_ERROR has the id st-payment_error.
 */
const statuses = CODES.map((code) => ({ id: `st-${code.toLowerCase()}`, code, title: code }));
/**
 * Queries are compared in their encoded form, hence %2C for the comma: SEARCH and DRAFT give
 * st-search%2Cst-draft. The codes must be passed in dictionary order, because the service filters
 * the dictionary without sorting it.
 */
const ids = (codes: string[]) => codes.map((c) => `st-${c.toLowerCase()}`).join('%2C');

/**
 * A draft order with no employee. The slash in its id makes a missing path encoding show up as an
 * extra segment, and the overrides are spread last so they win over the defaults.
 */
function orderJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 'o/1',
    status: statuses[2],
    objectId: 'p1',
    customerId: 'u1',
    orderNumber: '1001',
    cost: 1500,
    orderContent: [{ serviceId: 'b1', serviceCount: 1 }],
    deliveryCost: 300.0,
    ...overrides,
  };
}

/**
 * A null material fits every pool. An empty poolTypes list fits none, which matters for BASIC
 * items only, since delivery and visit items are not filtered.
 */
function item(id: string, type: string, poolTypes: string[] = [], material: string | null = null) {
  return {
    pool_type_code: poolTypes,
    cost: 100,
    name: id,
    id,
    service_type_code: type,
    related_to_object: 'NOT_RELATED',
    countable: false,
    material_type_code: material,
  };
}

const entry = (code: string) => ({ id: `id-${code}`, title: code, code });
function pool(type: string, material: string): PoolObject {
  return PoolObject.fromJson({
    id: 'p1',
    address: { value: 'Сочи' },
    object_name: 'Дача',
    user_id: 'u1',
    object_min_depth: 1,
    object_max_depth: 2,
    pool_material: entry(material),
    pool_shape_type: entry('ROUND'),
    pool_type: entry(type),
  });
}

/**
 * For an OUTDOOR pool of CONCRETE, b1 fits through its open material and b3 through both codes,
 * while b2 fails on material and b4 on type. d2 names FILM and is still taken for every pool.
 */
const catalogue: Record<string, unknown[]> = {
  BASIC: [
    item('b1', 'BASIC', ['OUTDOOR']),
    item('b2', 'BASIC', ['OUTDOOR'], 'FILM'),
    item('b3', 'BASIC', ['INDOOR', 'OUTDOOR'], 'CONCRETE'),
    item('b4', 'BASIC', ['INDOOR']),
  ],
  DELIVERY: [item('d1', 'DELIVERY'), item('d2', 'DELIVERY', [], 'FILM')],
  VISIT: [item('v1', 'VISIT')],
};

/**
 * The backend reads both lists when a request arrives, so an assignment inside a test takes effect
 * at once.
 */
let service: OrderService;
let dictionary: unknown[];
let orderList: unknown[];

/** A small backend: answers by method and path. */
function backend(request: RecordedRequest): ScriptedAnswer {
  const route = `${request.method} ${request.path}`;
  if (route === 'GET /order-status') return { body: page(dictionary) };
  if (route === 'GET /service') {
    // The type is taken from the raw query text; a type the catalogue lacks gets an empty page,
    // not an error.
    const type = /serviceTypeCode=(\w+)/.exec(request.query)?.[1] ?? '';
    return { body: page(catalogue[type] ?? []) };
  }
  if (route === 'GET /order') return { body: page(orderList) };
  // This prefix also matches /order-status and the order list, so it has to come after their exact
  // routes. It answers with cost 1800.5 where the order sent was built with 1500, which lets a
  // test tell the stored order from the given one.
  if (request.path.startsWith('/order')) return { body: orderJson({ cost: 1800.5 }) };
  // Loading a serviceman takes three requests: the employee, then the user named by its userId,
  // then the rating. Any other employee id falls through to the 404 below.
  if (route === 'GET /employees/e1')
    return { body: { profilePictureId: 'ph1', id: 'e1', userId: 'u9' } };
  if (route === 'GET /users/u9')
    return {
      body: { id: 'u9', firstName: 'Иван', lastName: 'Петров', phoneNumber: '79990000000' },
    };
  if (route === 'GET /employees/rating/e1') return { body: { rating: 4.5 } };
  return { status: 404 };
}

const sent = () =>
  server.requests.map((r) => `${r.method} ${r.path}${r.query === '' ? '' : `?${r.query}`}`);
const anOrder = () => Order.fromDto(OrderDto.fromJson(orderJson()), null);

// The employee service is built on the same client, so its requests land in the same record as the
// order requests.
beforeAll(async () => {
  const { client } = clientFixture(server, { signedIn: true });
  service = new OrderService(
    new ServicesService(client),
    client,
    new EmployeeService(client, new UserService(client)),
  );
});
afterAll(() => overrideBuildSettings(undefined));
// Some tests replace the handler or one of the lists, so all three are set again before each test.
beforeEach(() => {
  server.handle(backend);
  dictionary = statuses;
  orderList = [orderJson()];
});

describe('OrderService requests', () => {
  // CANCELLED and REVIEWED are the two codes left out, and the rest stand in dictionary order.
  const currentIds = ids([
    'SEARCH',
    'DRAFT',
    'ACCEPTED',
    'AWAITING',
    'INWORK',
    'FINISHED',
    'PAYMENT',
    'PAYMENT_ERROR',
    'REPAYMENT',
  ]);
  const historyIds = ids(CODES.filter((c) => c !== 'DRAFT'));
  // Compared as text, so key order counts and unset fields must appear as null. The cost, customer
  // and pool of the order are not part of what is sent.
  const orderBody =
    '{"employeeId":null,"statusId":"st-draft","plannedDateTime":null,"comment":null,"rate":null,' +
    '"resultComment":null,"orderContent":[{"serviceId":"b1","serviceCount":1}]}';

  // Each row holds a name, the call, the expected requests in order, and the expected body of the
  // last one. An undefined body is not compared, while '' demands an empty one.
  it.each<[string, () => Promise<unknown>, string[], string | undefined]>([
    ['getStatuses', () => service.getStatuses(), ['GET /order-status?size=50'], undefined],
    [
      'getCurrentOrder',
      () => service.getCurrentOrder('u 1'),
      [
        'GET /order-status?size=50',
        `GET /order?customerId=u%201&statusId=${currentIds}&page=0&size=10`,
      ],
      undefined,
    ],
    [
      'loadAll',
      () => service.loadAll(2),
      [
        'GET /order-status?size=50',
        `GET /order?page=2&size=10&statusId=${historyIds}&sort=plannedDateTime%2Cdesc`,
      ],
      undefined,
    ],
    [
      'createOrder',
      () => service.createOrder(pool('OUTDOOR', 'CONCRETE'), 'u1'),
      [
        'GET /service?page=0&size=900&visibility&serviceTypeCode=BASIC',
        'GET /service?page=0&size=900&visibility&serviceTypeCode=DELIVERY',
        'GET /service?page=0&size=900&visibility&serviceTypeCode=VISIT',
        'POST /order',
      ],
      '{"customerId":"u1","objectId":"p1","orderContent":[{"serviceId":"b1","serviceCount":1},' +
        '{"serviceId":"b3","serviceCount":1},{"serviceId":"d1","serviceCount":1},' +
        '{"serviceId":"d2","serviceCount":1},{"serviceId":"v1","serviceCount":1}]}',
    ],
    ['updateOrder', () => service.updateOrder(anOrder()), ['PUT /order/o%2F1'], orderBody],
    [
      'checkUpdate',
      () => service.checkUpdate(anOrder()),
      ['POST /order/transient/o%2F1'],
      orderBody,
    ],
    [
      'cancelOrder',
      () => service.cancelOrder(anOrder()),
      ['GET /order-status?size=50', 'PUT /order/o%2F1'],
      orderBody.replace('st-draft', 'st-cancelled'),
    ],
    ['deleteOrder', () => service.deleteOrder(anOrder()), ['DELETE /order/o%2F1'], ''],
  ])('%s', async (_, call, requests, body) => {
    await call();
    expect(sent()).toEqual(requests);
    // Earlier requests are lookups; the one that carries the change comes last.
    const last = server.requests[server.requests.length - 1];
    if (body !== undefined) expect(last.body).toBe(body);
    // Both undefined and '' are falsy, so reads and the delete must go out without a content type.
    expect(last.headers['content-type']).toBe(body ? 'application/json' : undefined);
  });

  // The result is built from the answer, so it is a new object with the backend's 1800.5 instead
  // of the 1500 that was passed in.
  it('returns the stored order with the backend cost', async () => {
    const order = anOrder();
    const stored = await service.updateOrder(order);
    expect(stored).not.toBe(order);
    expect(stored.cost).toBe(1800.5);
  });
});

describe('createOrder lines', () => {
  // With FILM, b2 comes in and b3 drops out. With INFINITY no basic item remains, and the order is
  // still created from delivery and visit items alone.
  it.each([
    ['type and material match or are open', 'OUTDOOR', 'CONCRETE', ['b1', 'b3', 'd1', 'd2', 'v1']],
    ['another material', 'OUTDOOR', 'FILM', ['b1', 'b2', 'd1', 'd2', 'v1']],
    ['a type no basic item lists', 'INFINITY', 'CONCRETE', ['d1', 'd2', 'v1']],
  ])('%s', async (_, type, material, lines) => {
    await service.createOrder(pool(type, material), 'u1');
    // Index 3 is the POST, after the three catalogue reads.
    const body = JSON.parse(server.requests[3].body) as {
      orderContent: { serviceId: string; serviceCount: number }[];
    };
    expect(body.orderContent).toEqual(lines.map((serviceId) => ({ serviceId, serviceCount: 1 })));
  });
});

describe('building orders', () => {
  it('returns no orders and asks for no serviceman when there are none', async () => {
    orderList = [];
    expect(await service.getCurrentOrder('u1')).toEqual([]);
    // The two requests are the status dictionary and the order list.
    expect(server.requests).toHaveLength(2);
  });

  it('loads the serviceman of each order that has one, in order', async () => {
    orderList = [
      orderJson({ id: 'a', employeeId: 'e1' }),
      orderJson({ id: 'b', employeeId: null }),
      orderJson({ id: 'c', employeeId: 'e1' }),
    ];
    const orders = await service.getCurrentOrder('u1');
    expect(
      orders.map((o) => [o.id, o.employee?.user.firstName ?? null, o.employee?.rating ?? null]),
    ).toEqual([
      ['a', 'Иван', 4.5],
      ['b', null, null],
      ['c', 'Иван', 4.5],
    ]);
    // The first two requests are skipped as lookups. Serviceman e1 is fetched afresh for order c
    // because nothing is cached, and the strict sequence holds because each order is built before
    // the next begins.
    expect(sent().slice(2)).toEqual([
      'GET /employees/e1',
      'GET /users/u9',
      'GET /employees/rating/e1',
      'GET /employees/e1',
      'GET /users/u9',
      'GET /employees/rating/e1',
    ]);
  });

  it('fails the whole list when a serviceman cannot be loaded', async () => {
    // The backend knows no e404 and answers 404; the rejection leaves the loop in getCurrentOrder,
    // so no partial list comes back.
    orderList = [orderJson({ employeeId: 'e404' })];
    await expect(service.getCurrentOrder('u1')).rejects.toBeInstanceOf(NotFoundException);
  });

  it('fails the whole list for one bad order', async () => {
    // A delivery cost given as text cannot be decoded, and the page is decoded as a whole, so the
    // good first order is lost with it.
    orderList = [orderJson(), orderJson({ id: 'x', deliveryCost: '300' })];
    await expect(service.getCurrentOrder('u1')).rejects.toBeInstanceOf(FormatError);
  });

  it('keeps the history page as it came', async () => {
    orderList = [orderJson({ employeeId: 'e1' })];
    const result = await service.loadAll(0);
    expect(result.data[0]).toBeInstanceOf(OrderDto);
    expect(result.meta.pageCount).toBe(1);
    // The order names an employee, yet only the dictionary and the list are requested: loadAll
    // returns the DTOs without building orders.
    expect(sent()).toHaveLength(2);
  });
});

describe('status changes', () => {
  it('sends the new status without changing the order given, also when the request fails', async () => {
    // Only the PUT fails; the dictionary lookup before it still has to succeed for the new status
    // id to be found.
    server.handle((request) => (request.method === 'PUT' ? { status: 404 } : backend(request)));
    const order = anOrder();
    await expect(service.reviewOrder(order)).rejects.toBeInstanceOf(NotFoundException);
    expect(order.status.code).toBe('DRAFT');
    expect(server.requests.at(-1)?.body).toContain('"statusId":"st-reviewed"');
  });

  it('sends nothing for a code the dictionary lacks', async () => {
    // publishOrder looks for PAYMENT, and the failed lookup throws before any PUT is made.
    dictionary = statuses.filter((s) => s.code !== 'PAYMENT');
    const order = anOrder();
    const failure = await service.publishOrder(order).catch((e: unknown) => e);
    // Shown as an answer the app cannot use, not thrown on as a fault of ours.
    expect(failure).toBeInstanceOf(UnknownOrderStatusError);
    expect(failure).toBeInstanceOf(FormatError);
    expect(order.status.code).toBe('DRAFT');
    expect(sent()).toEqual(['GET /order-status?size=50']);
  });

  it.each([
    [
      'current orders without any current status',
      () => service.getCurrentOrder('u1'),
      ['CANCELLED', 'REVIEWED'],
    ],
    ['the history with only drafts', () => service.loadAll(0), ['DRAFT']],
  ])('asks nothing for %s', async (_, call, codes) => {
    // The filter in each call leaves no ids here, so joining them throws before /order is
    // requested. Without that, an empty statusId would go out.
    dictionary = statuses.filter((s) => codes.includes(s.code));
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatError);
    expect(String(failure)).toContain('No values');
    expect(sent()).toEqual(['GET /order-status?size=50']);
  });
});
