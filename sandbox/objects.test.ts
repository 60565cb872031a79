/*
 * Drives the dictionary and pool routes through HTTP-style calls and compares status codes and
 * JSON. Each test gets its own sandbox in the shared variable sb, signs in for a token and passes
 * that token with its calls. The pool tests build their payloads from one valid body and override
 * single fields, so a refusal can be traced to the field that changed.
 */
import { ANNA, OLGA, type TestSandbox, signIn, startSandbox } from './test_support';

let sb: TestSandbox;
// The create test expects a list with nothing but its own pool, so every test has to start from
// unchanged data.
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

/**
 * Has neither an id nor settlementWithType; the create test expects the latter to come back as
 * null.
 */
const ADDRESS = {
  value: 'г Москва, ул Арбат, д 10',
  unrestrictedValue: '119002, г Москва, ул Арбат, д 10',
  regionWithType: 'г Москва',
  regionIsoCode: 'RU-MOW',
  cityWithType: 'г Москва',
  streetWithType: 'ул Арбат',
  house: '10',
  geoLat: 55.7515,
  geoLon: 37.5925,
};

/** An ObjectCreationDTO as the pool form writes it. */
const body = (userId: string, changes: object = {}) => ({
  userId,
  objectName: 'Новый бассейн',
  object_length: null,
  object_width: null,
  object_min_depth: 1.0,
  object_max_depth: 2.0,
  pool_shape_type_id: 'ps-round',
  pool_type_id: 'pt-infinity',
  pool_material_id: 'pm-composite',
  skim_width: 0.25,
  diameter: 3.5,
  address: ADDRESS,
  note: null,
  ...changes,
});

describe('dictionaries', () => {
  // The codes are compared as ordered arrays, so these rows fix the order of the entries as well
  // as their content.
  it.each([
    ['/poolTypes', ['OUTDOOR', 'INDOOR', 'INFINITY']],
    ['/poolMaterialTypes', ['CONCRETE', 'COMPOSITE', 'PVC', 'POLYPROPYLENE']],
    ['/poolFormTypes', ['RECTANGLE', 'ROUND', 'FREE']],
  ])('%s lists its entries with the paging block', async (url, codes) => {
    const { access_token: token } = await signIn(sb, ANNA);
    const res = (await sb.call({ url, token })).json();
    // Every list fits on the default page of 20: three entries give ceil(3 / 20) = 1 page.
    expect(res.meta).toEqual({ page: 0, page_size: 20, page_count: 1, total_count: codes.length });
    expect(res.data.map((e: any) => e.code)).toEqual(codes);
    // Joining the keys checks their order too, and an extra field in an entry would fail here.
    expect(res.data.every((e: any) => Object.keys(e).join() === 'id,title,code')).toBe(true);
  });
});

describe('pools', () => {
  it('lists a customer’s pools with every key of the wire record', async () => {
    const { access_token: token } = await signIn(sb, ANNA);
    const res = (await sb.call({ url: '/objects?userId=u-anna', token })).json();
    expect(res.meta).toEqual({ page: 0, page_size: 20, page_count: 1, total_count: 2 });
    // The comparison is exact: an added key fails, and unset values such as diameter must arrive
    // as null, since a missing key does not equal null.
    expect(res.data[0]).toEqual({
      id: 'pool-anna-garden',
      address: {
        id: 'addr-1',
        value: 'д Жуковка, ул Лесная, д 12',
        unrestrictedValue: 'Московская обл, д Жуковка, ул Лесная, д 12',
        regionWithType: 'Московская обл',
        regionIsoCode: 'RU-MOS',
        cityWithType: null,
        settlementWithType: 'д Жуковка',
        streetWithType: 'ул Лесная',
        house: '12',
        geoLat: 55.7767,
        geoLon: 37.5861,
      },
      object_name: 'Бассейн у дома',
      user_id: 'u-anna',
      object_min_depth: 1.2,
      object_max_depth: 1.8,
      pool_material: { id: 'pm-concrete', title: 'Бетон с плиткой', code: 'CONCRETE' },
      pool_shape_type: { id: 'ps-rectangle', title: 'Прямоугольный', code: 'RECTANGLE' },
      pool_type: { id: 'pt-outdoor', title: 'Уличный', code: 'OUTDOOR' },
      note: 'Калитка со стороны леса',
      object_length: 8,
      object_width: 4,
      diameter: null,
      skim_width: null,
    });
    expect(res.data[1].pool_type.code).toBe('INFINITY');
    // The list needs userId in the query; it does not fall back to the customer the token belongs
    // to.
    expect((await sb.call({ url: '/objects', token })).status).toBe(400);
  });

  it('creates a pool, which the list then holds, and updates it', async () => {
    // This customer must own no pools at the start, because the list is later compared with an
    // array of one.
    const { access_token: token, userId } = await signIn(sb, OLGA);
    const created = await sb.call({
      method: 'POST',
      url: '/objects',
      token,
      payload: body(userId),
    });
    expect(created.status).toBe(201);
    const pool = created.json();
    // A partial match, so the ids given by the backend need not be known here.
    expect(pool).toMatchObject({
      object_name: 'Новый бассейн',
      user_id: userId,
      diameter: 3.5,
      skim_width: 0.25,
      pool_shape_type: { code: 'ROUND' },
      address: { ...ADDRESS, settlementWithType: null },
    });
    // The list must return the very record that the creation answered with, ids included.
    expect((await sb.call({ url: `/objects?userId=${userId}`, token })).json().data).toEqual([
      pool,
    ]);

    // The update sends the whole body again, with only the name and the note changed.
    const change = body(userId, { objectName: 'Бассейн на крыше', note: 'Вход со двора' });
    const updated = await sb.call({
      method: 'PUT',
      url: `/objects/${pool.id}`,
      token,
      payload: change,
    });
    expect(updated.status).toBe(200);
    expect(updated.json()).toMatchObject({
      id: pool.id,
      object_name: 'Бассейн на крыше',
      note: 'Вход со двора',
    });
  });

  // Each row breaks one rule of the valid body. The rectangular row sets a length of 5 because the
  // body leaves both sides null, so that only the width is missing. A minimum depth of 3 exceeds
  // the body's maximum of 2, and a value of undefined drops out when the address is written as
  // JSON.
  it.each<[string, object, number]>([
    ['an unknown shape', { pool_shape_type_id: 'ps-star' }, 400],
    ['a round pool without diameter', { diameter: null }, 400],
    [
      'a rectangular pool without width',
      { pool_shape_type_id: 'ps-rectangle', object_length: 5 },
      400,
    ],
    ['a minimum depth above the maximum', { object_min_depth: 3 }, 400],
    ['an address without its line', { address: { ...ADDRESS, value: undefined } }, 400],
    ['a depth that is text', { object_max_depth: '2' }, 400],
    ['another owner', { userId: 'u-anna' }, 403],
  ])('refuses a pool with %s', async (_, change, status) => {
    // The changes are spread last in the body, so the userId of the final row replaces the
    // signed-in customer's and yields 403 instead of 400.
    const { access_token: token, userId } = await signIn(sb, OLGA);
    const res = await sb.call({
      method: 'POST',
      url: '/objects',
      token,
      payload: body(userId, change),
    });
    expect(res.status).toBe(status);
  });

  it('updates only the customer’s own pools', async () => {
    const { access_token: token, userId } = await signIn(sb, OLGA);
    const res = await sb.call({
      method: 'PUT',
      url: '/objects/pool-anna-garden',
      token,
      payload: body(userId),
    });
    // The body names the signed-in customer as owner, so the refusal comes from the stored pool's
    // owner. It is answered with 404, unlike the 403 for a foreign userId in the body.
    expect(res.status).toBe(404);
  });
});
