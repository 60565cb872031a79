/*
 * Drives the order endpoints of a running sandbox over its API, checking prices, writes, lists and
 * the development call that sets a status. Each test gets its own sandbox with seeded data, signs
 * in by phone and sends the token it receives. Orders come either from the seed or from
 * createOrder, and changes are sent in the full written form that an update expects. Many expected
 * values, such as 25 past orders or the order number 10030, rest on the seed, so editing the seed
 * means editing these numbers too.
 */
import { STATUSES } from './seed';
import { ANNA, DMITRY, OLGA, SERGEY, type TestSandbox, signIn, startSandbox } from './test_support';

let sb: TestSandbox;
// A new sandbox per test keeps orders created or deleted in one test from shifting the totals and
// order numbers expected in another.
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

/**
 * The ids come out in the order of STATUSES, not of the argument, and a code that STATUSES lacks
 * is dropped silently.
 */
const ids = (codes: string[]) => STATUSES.filter((s) => codes.includes(s.code)).map((s) => s.id);
/**
 * The order of this list matters: the test of the status list takes its first six codes and
 * expects them in this sequence.
 */
const CURRENT = [
  'DRAFT',
  'SEARCH',
  'ACCEPTED',
  'AWAITING',
  'INWORK',
  'FINISHED',
  'PAYMENT',
  'PAYMENT_ERROR',
  'REPAYMENT',
];
/**
 * Overlaps with CURRENT: an order in INWORK, for example, matches both lists, while a draft
 * matches just the current one.
 */
const NOT_DRAFT = STATUSES.map((s) => s.code).filter((c) => c !== 'DRAFT');

/** The query of OrderService.loadAll(page), encoded as the transport does. */
const historyUrl = (page: number) =>
  `/order?page=${page}&size=10&statusId=${encodeURIComponent(ids(NOT_DRAFT).join(','))}&sort=${encodeURIComponent('plannedDateTime,desc')}`;
/**
 * Names the customer but gives no sort, so orders come back in the order they are stored.
 */
const currentUrl = (customerId: string) =>
  `/order?customerId=${customerId}&statusId=${encodeURIComponent(ids(CURRENT).join(','))}&page=0&size=10`;

type Line = [string, number];
const content = (lines: Line[]) =>
  lines.map(([serviceId, serviceCount]) => ({ serviceId, serviceCount }));

/**
 * Signs in on its own and returns the response unchecked, so it also serves tests that look at the
 * status code. The session is returned for later calls as the same customer.
 */
async function createOrder(phone: string, objectId: string, lines: Line[]) {
  const session = await signIn(sb, phone);
  const res = await sb.call({
    method: 'POST',
    url: '/order',
    token: session.access_token,
    payload: { customerId: session.userId, objectId, orderContent: content(lines) },
  });
  return { session, res };
}

/** OrderDto.toJson of an order answer, with changes. */
const written = (order: any, changes: object = {}) => ({
  employeeId: order.employeeId,
  statusId: order.status.id,
  plannedDateTime: order.plannedDateTime,
  comment: order.comment,
  rate: null,
  resultComment: null,
  orderContent: order.orderContent.map(({ serviceId, serviceCount }: any) => ({
    serviceId,
    serviceCount,
  })),
  ...changes,
});

// The expected costs are size times unit cost. With 45 per m² for the bowl, 68 × 45 = 3060, 72.8 ×
// 45 = 3276 and 21.2058 × 45 = 954.26 after rounding. Per metre of rim, 24 × 120 = 2880, 27 × 150
// = 4050 and 9.4248 × 150 = 1413.72. The inner surface is the floor plus the walls at mean depth:
// 8 × 4 + 24 × 1.5 = 68.
describe('pricing', () => {
  // Anna's garden pool: 8 × 4 m, depths 1.2 and 1.8 → inner surface 68 m², rim 24 m.
  // Anna's infinity pool: 10 × 3.5 m, depths 1.4 → 72.8 m², 27 m. Dmitry's round pool:
  // diameter 3 m, depths 1 and 2 → 21.2058 m², 9.4248 m.
  it.each<[string, string, string, Line[], number, number]>([
    [
      'unit cost times count',
      ANNA,
      'pool-anna-garden',
      [
        ['svc-filter-wash', 2],
        ['goods-chlorine', 3],
      ],
      4450,
      0,
    ],
    ['per m² of a rectangular pool', ANNA, 'pool-anna-garden', [['svc-bowl-cleaning', 1]], 3060, 0],
    ['per metre of its rim', ANNA, 'pool-anna-garden', [['svc-waterline-tiles', 1]], 2880, 0],
    [
      'by another pool’s size',
      ANNA,
      'pool-anna-terrace',
      [
        ['svc-bowl-cleaning', 1],
        ['svc-overflow-cleaning', 1],
      ],
      3276 + 4050,
      0,
    ],
    ['per m² of a round pool', DMITRY, 'pool-dmitry', [['svc-bowl-cleaning', 1]], 954.26, 0],
    ['per metre of a round rim', DMITRY, 'pool-dmitry', [['svc-overflow-cleaning', 1]], 1413.72, 0],
    [
      'delivery counted apart and in the total',
      ANNA,
      'pool-anna-garden',
      [
        ['goods-ph-minus', 1],
        ['delivery-goods', 1],
        ['visit-master', 1],
      ],
      1770,
      350,
    ],
    [
      'a whole new order',
      ANNA,
      'pool-anna-garden',
      [
        ['svc-bowl-cleaning', 1],
        ['svc-water-balance', 1],
        ['svc-filter-wash', 2],
        ['svc-waterline-tiles', 1],
        ['goods-chlorine', 3],
        ['delivery-goods', 1],
        ['visit-master', 1],
      ],
      12640,
      350,
    ],
  ])('prices %s', async (_, phone, pool, lines, cost, deliveryCost) => {
    const { res } = await createOrder(phone, pool, lines);
    expect(res.status).toBe(201);
    // The total already includes delivery. In the whole order, 3060 + 1200 + 1600 + 2880 + 2850 +
    // 350 + 700 = 12640, of which 350 is reported again as deliveryCost.
    expect(res.json()).toMatchObject({ cost, deliveryCost });
  });

  it('prices size-related items per piece for a pool of another shape', async () => {
    const session = await signIn(sb, OLGA);
    // This pool has no length, width or diameter. It is accepted because those are demanded for
    // the rectangular and round shapes alone.
    const pool = await sb.call({
      method: 'POST',
      url: '/objects',
      token: session.access_token,
      payload: {
        userId: session.userId,
        objectName: 'Пруд',
        object_length: null,
        object_width: null,
        object_min_depth: 1,
        object_max_depth: 2,
        pool_shape_type_id: 'ps-free',
        pool_type_id: 'pt-outdoor',
        pool_material_id: 'pm-pvc',
        skim_width: null,
        diameter: null,
        address: { value: 'г Москва, ул Арбат, д 1' },
        note: null,
      },
    });
    // Signing in again with the same phone must give the same customer, since an order is refused
    // for a pool that isn't the customer's own.
    const { res } = await createOrder(OLGA, pool.json().id, [
      ['svc-bowl-cleaning', 1],
      ['svc-waterline-tiles', 1],
    ]);
    // Without a known surface or rim, each item counts once at its unit cost, even though both are
    // normally charged by size.
    expect(res.json().cost).toBe(45 + 120);
  });
});

describe('order writes', () => {
  it('creates a draft with the lines as sent', async () => {
    const { session, res } = await createOrder(ANNA, 'pool-anna-garden', [
      ['svc-bowl-cleaning', 1],
      ['visit-master', 1],
    ]);
    // toEqual compares the whole answer, so an additional field fails the test as well. The number
    // is one above the highest seeded one, and the cost is 3060 for the bowl plus 700 for the
    // visit. The visit is not counted as delivery, hence the 0.
    expect(res.json()).toEqual({
      id: expect.any(String),
      status: { id: 'os-01', code: 'DRAFT', title: 'Черновик' },
      objectId: 'pool-anna-garden',
      customerId: session.userId,
      employeeId: null,
      orderNumber: '10030',
      plannedDateTime: null,
      cost: 3760,
      orderContent: [
        { id: expect.any(String), serviceId: 'svc-bowl-cleaning', serviceCount: 1 },
        { id: expect.any(String), serviceId: 'visit-master', serviceCount: 1 },
      ],
      deliveryCost: 0,
      comment: null,
      rate: null,
      resultComment: null,
    });
  });

  // Each row overrides one field of an otherwise ordinary payload. In the first row the pool would
  // not fit the other customer either, but the customer is checked first, so the answer is 403 and
  // not 400.
  it.each<[string, object, number]>([
    ['another customer', { customerId: 'u-sergey' }, 403],
    ['another customer’s pool', { objectId: 'pool-sergey' }, 400],
    ['an unknown item', { orderContent: [{ serviceId: 'nope', serviceCount: 1 }] }, 400],
    [
      'two of an item that is not countable',
      { orderContent: [{ serviceId: 'visit-master', serviceCount: 2 }] },
      400,
    ],
    ['a count of 0', { orderContent: [{ serviceId: 'goods-chlorine', serviceCount: 0 }] }, 400],
  ])('refuses an order for %s', async (_, change, status) => {
    const session = await signIn(sb, ANNA);
    const payload = {
      customerId: session.userId,
      objectId: 'pool-anna-garden',
      orderContent: [],
      ...change,
    };
    expect(
      (await sb.call({ method: 'POST', url: '/order', token: session.access_token, payload }))
        .status,
    ).toBe(status);
  });

  // The same changed order is sent twice, first to be priced and then to be stored, with a read of
  // the list after each call to see what was kept.
  it('prices a transient change without storing it, and stores an update', async () => {
    const { session, res } = await createOrder(ANNA, 'pool-anna-garden', [
      ['svc-water-balance', 1],
    ]);
    const order = res.json();
    const token = session.access_token;
    // The first line repeats an item already in the order and the second is new, so both ways of
    // assigning line ids are used.
    const more = written(order, {
      orderContent: content([
        ['svc-water-balance', 1],
        ['goods-chlorine', 2],
      ]),
    });

    const transient = await sb.call({
      method: 'POST',
      url: `/order/transient/${order.id}`,
      token,
      payload: more,
    });
    expect(transient.status).toBe(200);
    expect(transient.json().cost).toBe(1200 + 1900);
    // A line whose item was already in the order keeps its id, even in a price preview.
    expect(transient.json().orderContent[0].id).toBe(order.orderContent[0].id);
    // The new draft is the one current order Anna has, so the first entry is the order under test.
    // Its cost is still 1200, which shows that the preview of 3100 was not stored.
    const [stored] = (await sb.call({ url: currentUrl(session.userId), token })).json().data;
    expect(stored.cost).toBe(1200);

    const planned = '2030-06-01T07:00:00.000Z';
    const updated = await sb.call({
      method: 'PUT',
      url: `/order/${order.id}`,
      token,
      payload: { ...more, statusId: 'os-07', plannedDateTime: planned, comment: 'Код домофона 12' },
    });
    // The draft moves straight to PAYMENT, whose id is os-07, and the time comes back exactly as
    // it was sent.
    expect(updated.json()).toMatchObject({
      cost: 3100,
      status: { code: 'PAYMENT' },
      plannedDateTime: planned,
      comment: 'Код домофона 12',
    });
    expect((await sb.call({ url: currentUrl(session.userId), token })).json().data[0].cost).toBe(
      3100,
    );
  });

  // Every row starts from Sergey's seeded order and spoils one field. The undefined status leaves
  // the key out of the JSON body, which tests a missing value as opposed to a wrong one.
  it.each<[string, object]>([
    ['an unknown status', { statusId: 'os-99' }],
    ['no status', { statusId: undefined }],
    ['a time that is none', { plannedDateTime: 'tomorrow' }],
    ['a rate of 6', { rate: 6 }],
    ['an unknown serviceman', { employeeId: 'emp-nobody' }],
  ])('refuses an update with %s', async (_, change) => {
    const { access_token: token } = await signIn(sb, SERGEY);
    const [order] = (await sb.call({ url: currentUrl('u-sergey'), token })).json().data;
    const res = await sb.call({
      method: 'PUT',
      url: `/order/${order.id}`,
      token,
      payload: written(order, change),
    });
    expect(res.status).toBe(400);
  });

  it('deletes an order of the customer, and no other', async () => {
    const { access_token: token } = await signIn(sb, ANNA);
    // This order exists but isn't Anna's, and the answer is the same 404 that an unknown id gets.
    expect((await sb.call({ method: 'DELETE', url: '/order/order-28', token })).status).toBe(404);
    expect((await sb.call({ method: 'DELETE', url: '/order/order-1', token })).status).toBe(204);
    // The empty body would be refused with 400 if it were read. The 404 shows that the order is
    // looked up first and is really gone.
    expect(
      (await sb.call({ method: 'PUT', url: '/order/order-1', token, payload: {} })).status,
    ).toBe(404);
  });
});

describe('order lists', () => {
  it('pages the history of 25 orders by ten, newest first', async () => {
    const { access_token: token } = await signIn(sb, ANNA);
    const pages = [];
    // 25 orders at ten a page make three pages, numbered from 0, so page 3 lies past the end. It
    // answers with no data but with the same totals, not with an error.
    for (const page of [0, 1, 2, 3])
      pages.push((await sb.call({ url: historyUrl(page), token })).json());

    expect(pages.map((p) => p.meta)).toEqual(
      [0, 1, 2, 3].map((page) => ({ page, page_size: 10, page_count: 3, total_count: 25 })),
    );
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5, 0]);
    const times = pages.flatMap((p) => p.data.map((o: any) => o.plannedDateTime));
    // Sorting the times as text is enough, because ISO times in one format order the same way as
    // the moments they stand for.
    expect(times).toEqual([...times].sort().reverse());
    expect(pages[0].data[0].id).toBe('order-25');
  });

  it('filters by status: a new draft is current but not history', async () => {
    const { session } = await createOrder(ANNA, 'pool-anna-garden', [['visit-master', 1]]);
    const token = session.access_token;
    const current = (await sb.call({ url: currentUrl(session.userId), token })).json();
    // Anna's 25 seeded orders are all outside the current statuses, so the draft stands alone
    // here, and the history total below stays at 25.
    expect(current.data.map((o: any) => o.status.code)).toEqual(['DRAFT']);
    expect(current.meta).toEqual({ page: 0, page_size: 10, page_count: 1, total_count: 1 });
    expect((await sb.call({ url: historyUrl(0), token })).json().meta.total_count).toBe(25);
  });

  it('shows a customer only their own orders', async () => {
    const { access_token: token } = await signIn(sb, SERGEY);
    const own = (await sb.call({ url: currentUrl('u-sergey'), token })).json().data;
    expect(own.map((o: any) => [o.status.code, o.employeeId])).toEqual([['INWORK', 'emp-volkov']]);
    // Asking for another customer's orders gives an empty list and not an error, because the
    // filter on the signed-in customer applies as well.
    expect((await sb.call({ url: currentUrl('u-anna'), token })).json().data).toEqual([]);
    expect((await sb.call({ url: historyUrl(0), token })).json().meta.total_count).toBe(3);
  });

  it('lists the eleven statuses', async () => {
    const { access_token: token } = await signIn(sb, ANNA);
    // The size of 50 puts all the statuses on one page.
    const res = (await sb.call({ url: '/order-status?size=50', token })).json();
    expect(res.meta).toEqual({ page: 0, page_size: 50, page_count: 1, total_count: 11 });
    expect(res.data.map((s: any) => s.code)).toEqual([
      ...CURRENT.slice(0, 6),
      'PAYMENT',
      'PAYMENT_ERROR',
      'REPAYMENT',
      'CANCELLED',
      'REVIEWED',
    ]);
    expect(res.data[0]).toEqual({ id: 'os-01', title: 'Черновик', code: 'DRAFT' });
  });

  // The values are already percent-encoded, since they are put into the URL as they stand. The
  // rows cover an unsupported key, an unknown direction, a negative page and a page size of zero.
  it.each(['sort=cost%2Cdesc', 'sort=plannedDateTime%2Csideways', 'page=-1', 'size=0'])(
    'refuses the query %s',
    async (q) => {
      const { access_token: token } = await signIn(sb, ANNA);
      expect((await sb.call({ url: `/order?${q}`, token })).status).toBe(400);
    },
  );
});

describe('status control for tests', () => {
  // Sends no token: this endpoint works on any order, whoever the customer is.
  const setStatus = (id: string, body: object) =>
    sb.call({ method: 'POST', url: `/__sandbox/orders/${id}/status`, payload: body });

  it('sets any status, optionally with a serviceman, without a token', async () => {
    const res = await setStatus('order-29', { status: 'ACCEPTED', employeeId: 'emp-kuznetsov' });
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({
      id: 'order-29',
      status: { code: 'ACCEPTED' },
      employeeId: 'emp-kuznetsov',
    });
    // A body without employeeId must leave the serviceman from the previous call in place.
    expect((await setStatus('order-29', { status: 'REPAYMENT' })).json().employeeId).toBe(
      'emp-kuznetsov',
    );
  });

  // The first row fails on the order, the others on the body; in the last one the status is valid,
  // so the serviceman alone causes the refusal.
  it.each<[string, object, number]>([
    ['nope', { status: 'SEARCH' }, 404],
    ['order-29', { status: 'LOST' }, 400],
    ['order-29', { status: 'SEARCH', employeeId: 'emp-nobody' }, 400],
  ])('refuses order %s with %j', async (id, body, status) => {
    expect((await setStatus(id, body)).status).toBe(status);
  });
});
