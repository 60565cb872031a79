/*
 * Exercises ServiceStore's loading, single-item fetching, lookup and filtering against a mocked
 * backend service. Each test calls setUp for a new store with its own mocks, so neither held items
 * nor call counts carry over between tests. Tests that need a filled catalogue call load first,
 * which yields g1, a1 and g2 in that order. Failures and empty answers are queued for one call
 * only, and later calls fall back to the default mock.
 */
import { FormatError, InternalErrorException } from '@/exception';
import { Service } from '@/model/service/service';
import { ServiceObjectRelation } from '@/model/service/service_object_relation';
import type { ServicesService } from '@/service/services_service';

import { ServiceStore } from './service_store';

const item = (id: string, type = 'GOODS') =>
  new Service({
    cost: 100,
    name: id,
    relation: ServiceObjectRelation.notRelated,
    id,
    serviceTypeCode: type,
    photoId: null,
    description: null,
    comment: null,
    countable: true,
    materialTypeCode: null,
    poolTypeCodes: [],
  });

/**
 * The cast goes through unknown because the double has only the two methods the store calls.
 * getService echoes the requested id, so a fetched item can be recognised by it.
 */
function setUp() {
  const service = {
    getServices: jest.fn(async () => [item('g1'), item('a1', 'ADDITIONAL'), item('g2')]),
    getService: jest.fn(async (id: string) => item(id, 'BASIC')),
  };
  return { service, store: new ServiceStore(service as unknown as ServicesService) };
}

describe('ServiceStore.load', () => {
  it('replaces the catalogue, passing the visibility on', async () => {
    const { service, store } = setUp();
    // Puts x1 in the list first, so the three ids expected after load prove replacement: appending
    // would give x1, g1, a1, g2.
    await store.loadSingle('x1');
    await store.load({ visibility: 'all' });
    expect(service.getServices).toHaveBeenCalledWith({ visibility: 'all' });
    expect(store.services.map((s) => s.id)).toEqual(['g1', 'a1', 'g2']);
    expect([store.loaded, store.loading]).toEqual([true, false]);
    await store.load();
    expect(service.getServices).toHaveBeenLastCalledWith({});
  });

  // The first load fills three entries and sets loaded, so the zero length afterwards can only
  // come from the empty answer replacing them.
  it('empties the catalogue for an empty answer and still counts as loaded', async () => {
    const { service, store } = setUp();
    await store.load();
    service.getServices.mockResolvedValueOnce([]);
    await store.load();
    expect([store.services.length, store.loaded]).toEqual([0, true]);
  });

  it.each([
    ['an API error', new InternalErrorException()],
    ['an unreadable catalogue', new FormatError('"related_to_object": unknown')],
  ])('keeps the old list and clears loading after %s', async (_, error) => {
    const { service, store } = setUp();
    await store.load();
    service.getServices.mockRejectedValueOnce(error);
    // toBe demands the very same error object, so wrapping it in another error inside load would
    // fail here.
    await expect(store.load()).rejects.toBe(error);
    expect(store.services).toHaveLength(3);
    expect(store.loading).toBe(false);
  });
});

describe('ServiceStore single items', () => {
  it('loadSingle fetches only an item it does not hold', async () => {
    const { service, store } = setUp();
    await store.load();
    await store.loadSingle('g1');
    expect(service.getService).not.toHaveBeenCalled();
    await store.loadSingle('b7');
    // b7 lands at the end because loadSingle pushes, leaving the loaded order untouched.
    expect(store.services.map((s) => s.id)).toEqual(['g1', 'a1', 'g2', 'b7']);
    expect(store.loading).toBe(false);
  });

  it('loadSingle clears its own loading flag when it fails', async () => {
    const { service, store } = setUp();
    service.getService.mockRejectedValueOnce(new InternalErrorException());
    await expect(store.loadSingle('b7')).rejects.toBeInstanceOf(InternalErrorException);
    expect(store.loading).toBe(false);
  });

  it('get returns a held item, and fetches any other every time without keeping it', async () => {
    const { service, store } = setUp();
    await store.load();
    // Identity holds because the list is observable.shallow: MobX keeps the items themselves and
    // does not wrap them.
    expect(await store.get('a1')).toBe(store.services[1]);
    expect((await store.get('b7')).id).toBe('b7');
    await store.get('b7');
    expect(service.getService).toHaveBeenCalledTimes(2);
    expect(store.services).toHaveLength(3);
  });

  // a1 sits between g1 and g2 in the store, so the GOODS row checks both that it is dropped and
  // that the order survives. A type without items gives an empty array.
  it.each([
    ['GOODS', ['g1', 'g2']],
    ['VISIT', []],
  ])('filterByType(%s) keeps store order', async (type, ids) => {
    const { store } = setUp();
    await store.load();
    expect(store.filterByType(type).map((s) => s.id)).toEqual(ids);
  });
});
