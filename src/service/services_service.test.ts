/*
 * Drives the catalogue service through a signed-in client against a recording server, checking the
 * exact requests sent and how the answers are read. Each case scripts the server first, with a
 * handler or a queued answer, and then compares the outcome. The exact comparisons need
 * `server.requests` to hold the current case's requests alone.
 */
import { overrideBuildSettings } from '@/config/build_settings';
import { ApiException, FormatError } from '@/exception';
import { clientFixture } from '@/test_support/backend_fixture';
import { sharedRecordingServer } from '@/test_support/recording_server';

import { ServicesService } from './services_service';

const server = sharedRecordingServer();

const meta = { page: 0, page_size: 900, page_count: 1, total_count: 1 };
/**
 * The slash in the id makes the encoding visible: `getService` must ask for "/service/s%2F1", one
 * segment, not two.
 */
const item = {
  pool_type_code: ['OUTDOOR'],
  cost: 1500,
  name: 'Чистка',
  id: 's/1',
  service_type_code: 'GOODS',
  related_to_object: 'NOT_RELATED',
  countable: true,
};

let service: ServicesService;

beforeAll(async () => {
  const { client } = clientFixture(server, { signedIn: true });
  service = new ServicesService(client);
});
afterAll(() => overrideBuildSettings(undefined));

describe('ServicesService requests', () => {
  // A visibility left out is passed as null and must appear as a bare key without an equals sign.
  it.each([
    ['the whole catalogue', () => service.getServices(), '/service', 'page=0&size=900&visibility'],
    [
      'basic items without visibility',
      () => service.getServices({ typeCode: 'BASIC' }),
      '/service',
      'page=0&size=900&visibility&serviceTypeCode=BASIC',
    ],
    [
      'everything visible',
      () => service.getServices({ visibility: 'all' }),
      '/service',
      'page=0&size=900&visibility=all',
    ],
    ['one item', () => service.getService('s/1'), '/service/s%2F1', ''],
  ])('%s', async (_, call, path, query) => {
    // The list path answers an envelope with paging data, the single path the bare item.
    server.handle((request) => ({
      body: request.path === '/service' ? { meta, data: [item] } : item,
    }));
    const result = await call();
    expect(server.requests.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['GET', path, query, ''],
    ]);
    expect(JSON.stringify(result)).toContain('"id":"s/1"');
  });
});

describe('ServicesService catalogue of several pages', () => {
  it('asks for the next pages with the same query while the paging block says more follow', async () => {
    // 1901 items at 900 a page make three pages of 900, 900 and 101.
    const items = Array.from({ length: 1901 }, (_, i) => ({ ...item, id: `s${i}` }));
    server.handle((request) => {
      const page = Number(new URLSearchParams(request.query).get('page'));
      const data = items.slice(page * 900, (page + 1) * 900);
      return { body: { meta: { page, page_size: 900, page_count: 3, total_count: 1901 }, data } };
    });
    const result = await service.getServices({ typeCode: 'GOODS' });
    expect(result.map((s) => s.id)).toEqual(items.map((s) => s.id));
    expect(server.requests.map((r) => r.query)).toEqual(
      [0, 1, 2].map((page) => `page=${page}&size=900&visibility&serviceTypeCode=GOODS`),
    );
  });
});

describe('ServicesService failures', () => {
  it.each([
    [
      'an unknown relation in one item',
      { meta, data: [item, { ...item, related_to_object: 'VOLUME' }] },
    ],
    ['a catalogue without meta', { data: [item] }],
  ])('rejects the whole list for %s', async (_, body) => {
    // One unreadable item fails the whole call, so no shortened catalogue is returned.
    server.enqueue({ body });
    const failure = await service.getServices().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});
