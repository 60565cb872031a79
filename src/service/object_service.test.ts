/*
 * Checks the exact requests `ObjectService` sends and how it reads the answers, against a
 * recording HTTP server. A test queues one answer or installs a function that answers by request,
 * calls the service, then compares the result and the recorded requests. The list calls get most
 * of the attention: they follow the page numbers in `meta` until the last page. The failure cases
 * keep an unreadable answer, a `FormatError`, apart from an API error.
 */
import { overrideBuildSettings } from '@/config/build_settings';
import { ApiException, FormatError, NotFoundException } from '@/exception';
import { Address } from '@/model/object/address';
import { ObjectCreationDTO } from '@/model/object/object_creation_dto';
import { clientFixture } from '@/test_support/backend_fixture';
import { sharedRecordingServer } from '@/test_support/recording_server';

import { ObjectService } from './object_service';

const server = sharedRecordingServer();

/**
 * One page in total, so a list call is complete after its first request and a single queued answer
 * is enough.
 */
const meta = { page: 0, page_size: 20, page_count: 1, total_count: 1 };
const entry = { id: 'e1', title: 'Круглый', code: 'ROUND' };
/**
 * The slash in the id is deliberate: it has to be escaped in a path, yet come back unchanged in
 * the result.
 */
const pool = {
  id: 'p/1',
  address: { value: 'Сочи, Морская, 1' },
  object_name: 'Дача',
  user_id: 'u1',
  object_min_depth: 1.5,
  object_max_depth: 2,
  pool_material: entry,
  pool_shape_type: entry,
  pool_type: entry,
  diameter: 4,
};
/**
 * The expected body below is text and not an object, because a parsed 2.0 equals 2 and the
 * difference would be lost. Here `maxDepth` 2 must go out as 2.0 and `geoLat` 44 as 44.0. Empty
 * fields are sent as explicit nulls, including the address parts that are not given here.
 */
const body = new ObjectCreationDTO({
  userId: 'u1',
  objectName: 'Дача',
  length: null,
  width: null,
  minDepth: 1.5,
  maxDepth: 2,
  shapeTypeId: 's1',
  poolTypeId: 't1',
  materialId: 'm1',
  skimWidth: null,
  diameter: 4,
  address: new Address({ value: 'Сочи, Морская, 1', geoLat: 44, geoLon: 39.5 }),
  note: null,
});
// The body as sent: the whole depth, diameter and latitude go out as reals.
const bodyText =
  '{"userId":"u1","objectName":"Дача","object_length":null,"object_width":null,' +
  '"object_min_depth":1.5,"object_max_depth":2.0,"pool_shape_type_id":"s1","pool_type_id":"t1",' +
  '"pool_material_id":"m1","skim_width":null,"diameter":4.0,"address":{"value":"Сочи, Морская, 1",' +
  '"unrestrictedValue":null,"regionWithType":null,"regionIsoCode":null,"cityWithType":null,' +
  '"streetWithType":null,"house":null,"geoLat":44.0,"geoLon":39.5},"note":null}';

let service: ObjectService;

beforeAll(async () => {
  const { client } = clientFixture(server, { signedIn: true });
  service = new ObjectService(client);
});
afterAll(() => overrideBuildSettings(undefined));

describe('ObjectService requests', () => {
  // After the call and its answer come the expected method, path, query and body. A slash inside
  // an id must become %2F, or it would start a new path segment, and a space becomes %20. A lone
  // surrogate has no UTF-8 form and makes `encodeURIComponent` throw; the expected %EF%BF%BD is
  // the replacement character U+FFFD.
  it.each([
    [
      'getObjects',
      () => service.getObjects('u 1/2'),
      { meta, data: [pool] },
      'GET',
      '/objects',
      'userId=u%201%2F2',
      '',
    ],
    [
      'getObjects with a lone surrogate',
      () => service.getObjects('u\uD83D'),
      { meta, data: [pool] },
      'GET',
      '/objects',
      'userId=u%EF%BF%BD',
      '',
    ],
    ['createPool', () => service.createPool(body), pool, 'POST', '/objects', '', bodyText],
    [
      'updatePool with a lone surrogate',
      () => service.updatePool(body, 'p\uDC00/1'),
      pool,
      'PUT',
      '/objects/p%EF%BF%BD%2F1',
      '',
      bodyText,
    ],
    [
      'updatePool',
      () => service.updatePool(body, 'p/1'),
      pool,
      'PUT',
      '/objects/p%2F1',
      '',
      bodyText,
    ],
    [
      'getPoolTypes',
      () => service.getPoolTypes(),
      { meta, data: [entry] },
      'GET',
      '/poolTypes',
      '',
      '',
    ],
    [
      'getMaterialTypes',
      () => service.getMaterialTypes(),
      { meta, data: [entry] },
      'GET',
      '/poolMaterialTypes',
      '',
      '',
    ],
    [
      'getShapeTypes',
      () => service.getShapeTypes(),
      { meta, data: [entry] },
      'GET',
      '/poolFormTypes',
      '',
      '',
    ],
  ])('%s sends exactly its request', async (_, call, answer, method, path, query, sent) => {
    server.enqueue({ body: answer });
    const result = await call();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect({
      method: request.method,
      path: request.path,
      query: request.query,
      body: request.body,
    }).toEqual({
      method,
      path,
      query,
      body: sent,
    });
    // An empty `sent` marks a request without a body, which must carry no content type either.
    expect(request.headers['content-type']).toBe(sent === '' ? undefined : 'application/json');
    // A light check that the answer was read: lists must contain the shape code, single pools
    // their id.
    expect(JSON.stringify(result)).toContain(
      Array.isArray(result) ? '"code":"ROUND"' : '"id":"p/1"',
    );
  });

  it('returns the pools of the page in order', async () => {
    server.enqueue({ body: { meta, data: [pool, { ...pool, id: 'p2' }] } });
    expect((await service.getObjects('u1')).map((p) => p.id)).toEqual(['p/1', 'p2']);
  });
});

/** Answers a list as a backend that pages by `size` (20 unless told) does. */
function pagedAnswers(records: unknown[], pageSize = 20) {
  server.handle((request) => {
    // The first request has no `page` parameter and counts as page 0. With 41 records of 20 a
    // page, `page_count` is 3 and page 2 holds the one record from index 40.
    const page = Number(new URLSearchParams(request.query).get('page') ?? 0);
    return {
      body: {
        meta: {
          page,
          page_size: pageSize,
          page_count: Math.ceil(records.length / pageSize),
          total_count: records.length,
        },
        data: records.slice(page * pageSize, (page + 1) * pageSize),
      },
    };
  });
}

describe('ObjectService lists of several pages', () => {
  // Every record gets its own id, so a skipped, repeated or swapped page shows in the comparison
  // of ids.
  const pools = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ ...pool, id: `p${i}` }));
  const entries = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ ...entry, id: `e${i}` }));

  // The last column is the number of requests expected. 40 shapes fill two pages exactly and must
  // not cause a third request; an empty list still takes one, since the page count is known only
  // from an answer.
  it.each([
    ['200 pools', () => service.getObjects('u1'), pools(200), '/objects', 'userId=u1', 10],
    ['41 pools', () => service.getObjects('u1'), pools(41), '/objects', 'userId=u1', 3],
    ['20 pools, one page', () => service.getObjects('u1'), pools(20), '/objects', 'userId=u1', 1],
    ['no pools', () => service.getObjects('u1'), [], '/objects', 'userId=u1', 1],
    ['25 pool types', () => service.getPoolTypes(), entries(25), '/poolTypes', '', 2],
    ['21 materials', () => service.getMaterialTypes(), entries(21), '/poolMaterialTypes', '', 2],
    ['40 shapes', () => service.getShapeTypes(), entries(40), '/poolFormTypes', '', 2],
  ])('reads %s page after page', async (_, call, records, path, query, pages) => {
    pagedAnswers(records);
    const result = await call();
    expect(result.map((r) => r.id)).toEqual(records.map((r) => r.id));
    // The first request is the one a single page always had; the next ones add their number.
    expect(server.requests.map((r) => [r.method, r.path, r.query])).toEqual(
      Array.from({ length: pages }, (_, page) => [
        'GET',
        path,
        page === 0 ? query : [query, `page=${page}`].filter(Boolean).join('&'),
      ]),
    );
  });

  it('fails with FormatError, without asking again, when the next page does not move on', async () => {
    // Each answer claims to be page 0 of 3. The second one contradicts the page 1 that was asked
    // for, so the call ends after two requests instead of collecting the same pool again.
    server.handle(() => ({ body: { meta: { ...meta, page_count: 3 }, data: [pool] } }));
    await expect(service.getObjects('u1')).rejects.toBeInstanceOf(FormatError);
    expect(server.requests.map((r) => r.query)).toEqual(['userId=u1', 'userId=u1&page=1']);
  });

  it('passes on an API error of a later page', async () => {
    // Only the exact first query succeeds; the request for page 1 gets the 404. The whole call
    // then rejects, and the pool already read is not returned as a partial list.
    server.handle((request) =>
      request.query === 'userId=u1'
        ? { body: { meta: { ...meta, page_count: 2 }, data: [pool] } }
        : { status: 404 },
    );
    await expect(service.getObjects('u1')).rejects.toBeInstanceOf(NotFoundException);
  });
});

describe('ObjectService failures', () => {
  it.each([
    ['a list without meta', { data: [pool] }],
    ['a pool without user_id', { meta, data: [{ ...pool, user_id: undefined }] }],
    ['a list instead of the envelope', [pool]],
    ['text that is not JSON', 'Bad gateway'],
  ])('fails with FormatError, not an API error, for %s', async (_, answer) => {
    server.enqueue({ body: answer });
    // The error is caught as a value so that two checks can look at it. If the call succeeded,
    // this would hold the list and the first check would fail.
    const failure = await service.getObjects('u1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('fails a status the transport lets through instead of reading its body', async () => {
    // The body is a well-formed empty list on purpose: if the status were ignored, the call would
    // resolve and the outage would look like a backend without shapes.
    server.enqueue({ status: 503, body: { meta, data: [] } });
    await expect(service.getShapeTypes()).rejects.toBeInstanceOf(ApiException);
  });

  it('passes an API error on unchanged', async () => {
    // The 404 must reach the caller as its specific class, not wrapped in a more general error.
    server.handle(() => ({ status: 404 }));
    await expect(service.createPool(body)).rejects.toBeInstanceOf(NotFoundException);
  });
});
