/*
 * Checks the catalogue, employee, rating and image endpoints against one sandbox that all tests
 * here share. It is started once, ANNA signs in once, and the `get` helper sends her token with
 * each read. Nearly all tests only read seed data, so they do not depend on each other. The last
 * one stores a review and so changes a serviceman's rating for the rest of the run; no other test
 * reads that rating.
 */
import { ANNA, DMITRY, type TestSandbox, signIn, startSandbox } from './test_support';

let sb: TestSandbox;
let token: string;
beforeAll(async () => {
  sb = await startSandbox();
  token = (await signIn(sb, ANNA)).access_token;
});
afterAll(() => sb.close());

/**
 * `token` is read when the helper is called, so defining it before beforeAll has run is fine.
 */
const get = (url: string) => sb.call({ url, token });
/**
 * The fixed eight bytes that begin every PNG file.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('catalogue', () => {
  it('lists what is offered for new orders when visibility has no value, everything with "all"', async () => {
    const offered = (await get('/service?page=0&size=900&visibility')).json();
    const all = (await get('/service?page=0&size=900&visibility=all')).json();
    // The size of 900 puts everything on one page, so the counts cover the whole list.
    expect(offered.meta).toEqual({ page: 0, page_size: 900, page_count: 1, total_count: 13 });
    expect(all.meta.total_count).toBe(15);
    const offeredIds = offered.data.map((s: any) => s.id);
    const withdrawn = all.data.filter((s: any) => !offeredIds.includes(s.id)).map((s: any) => s.id);
    // 15 items less the 13 offered leaves these two, compared in catalogue order.
    expect(withdrawn).toEqual(['svc-winterizing', 'goods-algaecide-old']);
    // Sets ignore order and repeats: each type must occur, and no other may.
    expect(new Set(all.data.map((s: any) => s.service_type_code))).toEqual(
      new Set(['BASIC', 'ADDITIONAL', 'GOODS', 'DELIVERY', 'VISIT']),
    );
  });

  // The expected lists add up to the 13 offered items: 4 + 3 + 4 + 1 + 1. An unknown code gives an
  // empty list, not an error.
  it.each([
    ['BASIC', ['svc-bowl-cleaning', 'svc-water-balance', 'svc-overflow-cleaning', 'svc-pvc-care']],
    ['ADDITIONAL', ['svc-filter-wash', 'svc-waterline-tiles', 'svc-shock-chlorination']],
    ['GOODS', ['goods-chlorine', 'goods-ph-minus', 'goods-flocculant', 'goods-test-kit']],
    ['DELIVERY', ['delivery-goods']],
    ['VISIT', ['visit-master']],
    ['UNKNOWN', []],
  ])('filters by the type code %s', async (code, expected) => {
    const res = (await get(`/service?page=0&size=900&visibility&serviceTypeCode=${code}`)).json();
    expect(res.data.map((s: any) => s.id)).toEqual(expected);
    // True for an empty list as well, so the UNKNOWN row passes.
    expect(res.data.every((s: any) => s.service_type_code === code)).toBe(true);
  });

  it('writes an item with every key of the wire record', async () => {
    const res = await get('/service/svc-pvc-care');
    // An extra or missing key fails the comparison, so fields without a value must be sent as null
    // and not left out.
    expect(res.json()).toEqual({
      pool_type_code: ['OUTDOOR', 'INDOOR', 'INFINITY'],
      cost: 20,
      name: 'Уход за плёнкой ПВХ',
      id: 'svc-pvc-care',
      service_type_code: 'BASIC',
      photoId: null,
      description: 'Бережная чистка плёнки специальным средством.',
      comment: null,
      related_to_object: 'AREA_RELATED',
      countable: false,
      material_type_code: 'PVC',
    });
  });

  it('answers a withdrawn item by id, and 404 for an unknown one', async () => {
    // Lookup by id ignores whether the item is offered, because old orders may still refer to it.
    expect((await get('/service/svc-winterizing')).json().name).toBe('Консервация на зиму');
    expect((await get('/service/nope')).status).toBe(404);
  });

  // Guards the variety of the seed: if an edit removed the last item of one of these kinds, this
  // test would fail.
  it('has restricted, pool-type-bound, uncountable and pictured items', async () => {
    const items = (await get('/service?visibility=all&size=900')).json().data;
    expect(items.some((s: any) => s.material_type_code !== null)).toBe(true);
    expect(items.some((s: any) => s.pool_type_code.length === 1)).toBe(true);
    expect(items.some((s: any) => !s.countable) && items.some((s: any) => s.countable)).toBe(true);
    expect(new Set(items.map((s: any) => s.related_to_object)).size).toBe(3);
    const photos = items.map((s: any) => s.photoId).filter(Boolean);
    // Keeps the loop below from passing merely because there are no photos.
    expect(photos.length).toBeGreaterThan(2);
    for (const id of photos) {
      const picture = await get(`/image/${id}`);
      expect(picture.status).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      expect(picture.body.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    }
  });
});

describe('servicemen', () => {
  it('answers the employee record and a photo', async () => {
    const employee = (await get('/employees/emp-volkov')).json();
    expect(employee).toEqual({
      profilePictureId: 'img-volkov',
      id: 'emp-volkov',
      userId: 'u-volkov',
    });
    const photo = await get(`/image/${employee.profilePictureId}`);
    expect(photo.body.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    // The width sits at byte 16, after the 8-byte signature, the 4-byte chunk length and the
    // 4-byte chunk type, in big-endian order.
    expect(photo.body.readUInt32BE(16)).toBe(96); // IHDR width
    expect((await get('/employees/nobody')).status).toBe(404);
    expect((await get('/image/nothing')).status).toBe(404);
  });

  it('answers an average rating as a number', async () => {
    const { rating } = (await get('/employees/rating/emp-kuznetsov')).json();
    // Strict bounds on both sides demand a fractional average, so a whole number such as 4 or 5
    // would fail.
    expect(rating).toBeGreaterThan(4);
    expect(rating).toBeLessThan(5);
  });

  it('answers 404 for a serviceman without ratings, until a customer rates him', async () => {
    expect((await get('/employees/rating/emp-morozov')).status).toBe(404);
    const dmitry = (await signIn(sb, DMITRY)).access_token;
    // Relies on the seed: the first order listed for DMITRY must belong to emp-morozov, or the
    // rating checked at the end would not appear.
    const order = (await sb.call({ url: '/order?size=10', token: dmitry })).json().data[0];
    // Sends the order's own serviceman, time and content back unchanged and adds the rating and
    // its comment.
    const review = {
      employeeId: order.employeeId,
      statusId: 'os-11',
      plannedDateTime: order.plannedDateTime,
      comment: null,
      rate: 4,
      resultComment: 'Хорошо',
      orderContent: order.orderContent.map(({ serviceId, serviceCount }: any) => ({
        serviceId,
        serviceCount,
      })),
    };
    await sb.call({ method: 'PUT', url: `/order/${order.id}`, token: dmitry, payload: review });
    // The PUT's own status is not checked; this read proves it was stored. With a single rating of
    // 4 the average is exactly 4.
    expect((await get('/employees/rating/emp-morozov')).json()).toEqual({ rating: 4 });
  });
});
