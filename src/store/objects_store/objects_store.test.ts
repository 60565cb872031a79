/*
 * Exercises ObjectsStore over a mocked service: first loading, adding, updating, selecting and
 * clearing, then answers that arrive out of order, and last a second attempt after a failed
 * creation. setUp gives each test a fresh store and a backend that lists p1 and p2, creates p3 and
 * renames whatever is updated. A test then changes single answers and compares the list, the
 * selection, the loaded flag or the requests sent.
 */
import {
  ApiTimeoutException,
  BadRequestException,
  InternalErrorException,
  NoConnectionException,
  NotFoundException,
  RequestNotSentException,
} from '@/exception';
import { Address } from '@/model/object/address';
import { ObjectCreationDTO } from '@/model/object/object_creation_dto';
import { PoolObject } from '@/model/object/pool_object';
import type { ObjectService } from '@/service/object_service';

import { ObjectsStore } from './objects_store';

const entry = (code: string) => ({ id: code, title: code, code });
/**
 * The name defaults to the id, so "p1:p1" marks an untouched record and "p2:изменён" an updated
 * one. Each call builds a new object, which lets the identity checks tell a reloaded record from
 * the earlier one with the same id.
 */
const pool = (id: string, name = id) =>
  PoolObject.fromJson({
    id,
    address: { value: 'Сочи' },
    object_name: name,
    user_id: 'u1',
    object_min_depth: 1,
    object_max_depth: 2,
    pool_material: entry('CONCRETE'),
    pool_shape_type: entry('ROUND'),
    pool_type: entry('OUTDOOR'),
  });
/**
 * The name "Новый" matters to the tests of a failed creation: a pool listed under it counts there
 * as the one this body asked for.
 */
const body = new ObjectCreationDTO({
  userId: 'u1',
  objectName: 'Новый',
  length: null,
  width: null,
  minDepth: 1.5,
  maxDepth: 1.5,
  shapeTypeId: 'ROUND',
  poolTypeId: 'OUTDOOR',
  materialId: 'CONCRETE',
  skimWidth: null,
  diameter: 3,
  address: new Address({ value: 'Сочи' }),
  note: null,
});

/**
 * updatePool answers with the id it was given, so the result shows which pool the store meant. The
 * casts let the tests supply just the members they use.
 */
function setUp(user: { id: string | null } | null = { id: 'u1' }) {
  const service = {
    getObjects: jest.fn(async () => [pool('p1'), pool('p2')]),
    createPool: jest.fn(async () => pool('p3')),
    updatePool: jest.fn(async (_: ObjectCreationDTO, id: string) => pool(id, 'изменён')),
  };
  const store = new ObjectsStore(service as unknown as ObjectService, { user } as never);
  return { service, store };
}

describe('ObjectsStore', () => {
  it('reloads the list for the signed-in customer and leaves the old selected record', async () => {
    const { service, store } = setUp();
    await store.loadObjects();
    const selected = store.objectList[0];
    store.select(selected);
    const list = store.objectList;
    await store.loadObjects();
    expect(service.getObjects).toHaveBeenLastCalledWith('u1');
    // The array itself survives a reload and only its contents are exchanged, so whoever holds the
    // list keeps seeing the current one.
    expect(store.objectList).toBe(list);
    expect(store.objectList.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(store.selectedObject).toBe(selected);
    // toContain compares by identity: the list has a p1 again, but it is a new object and not the
    // selected one.
    expect(store.objectList).not.toContain(selected);
    expect(store.loaded).toBe(true);
  });

  it('keeps the old list and stays not loaded when the load fails', async () => {
    const { service, store } = setUp();
    await store.loadObjects();
    service.getObjects.mockRejectedValueOnce(new InternalErrorException());
    await expect(store.loadObjects()).rejects.toBeInstanceOf(InternalErrorException);
    expect(store.objectList).toHaveLength(2);
    // The first load had set the flag, so the failed one must have taken it back, although the two
    // old records remain.
    expect(store.loaded).toBe(false);
  });

  it.each([null, { id: null }])(
    'fails before any request without a customer id (%p)',
    async (user) => {
      const { service, store } = setUp(user);
      await expect(store.loadObjects()).rejects.toThrow();
      expect(service.getObjects).not.toHaveBeenCalled();
    },
  );

  it('appends a created pool without selecting it', async () => {
    const { store } = setUp();
    await store.loadObjects();
    store.select(store.objectList[1]);
    const created = await store.add(body);
    expect(store.objectList.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
    expect(store.objectList[2]).toBe(created);
    expect(store.selectedObject?.id).toBe('p2');
  });

  // p1 is selected in both rows. Updating index 0 renames the selection too; updating index 1
  // changes p2 and leaves the selected name at "p1".
  it.each([
    ['the selected pool follows its update', 0, 'изменён'],
    ['another pool leaves the selection alone', 1, 'p1'],
  ])('%s', async (_, index, selectedName) => {
    const { service, store } = setUp();
    await store.loadObjects();
    store.select(store.objectList[0]);
    await store.update(body, index);
    expect(service.updatePool).toHaveBeenCalledWith(body, index === 0 ? 'p1' : 'p2');
    expect(store.objectList[index].name).toBe('изменён');
    expect(store.selectedObject?.name).toBe(selectedName);
  });

  // The index is only good at the moment of the call. p2 stands at 1 when the update is sent, and
  // the reload puts p0 in front and moves it to 2; writing the answer to index 1 would overwrite
  // p1 and leave the old p2 in place.
  it('replaces the updated pool, not whatever stands at its old index after a reload', async () => {
    const { service, store } = setUp();
    await store.loadObjects();
    let answer!: (p: PoolObject) => void;
    service.updatePool.mockReturnValueOnce(
      new Promise<PoolObject>((resolve) => (answer = resolve)),
    );
    const running = store.update(body, 1);
    service.getObjects.mockResolvedValueOnce([pool('p0'), pool('p1'), pool('p2')]);
    await store.loadObjects();
    answer(pool('p2', 'изменён'));
    await running;
    expect(store.objectList.map((p) => `${p.id}:${p.name}`)).toEqual([
      'p0:p0',
      'p1:p1',
      'p2:изменён',
    ]);
  });

  it('leaves list and selection when an update fails', async () => {
    const { service, store } = setUp();
    await store.loadObjects();
    const selected = store.objectList[0];
    store.select(selected);
    service.updatePool.mockRejectedValueOnce(new InternalErrorException());
    await expect(store.update(body, 0)).rejects.toBeInstanceOf(InternalErrorException);
    // Identity rather than equality: the very record from before the failed update is still listed
    // and selected.
    expect(store.objectList[0]).toBe(selected);
    expect(store.selectedObject).toBe(selected);
  });

  it('forgets everything on clear', async () => {
    const { store } = setUp();
    await store.loadObjects();
    store.select(store.objectList[0]);
    store.clear();
    expect([store.objectList.length, store.selectedObject, store.loaded]).toEqual([0, null, false]);
  });

  it.each(['loadObjects', 'add'] as const)(
    'drops the answer of %s that arrives after clear (sign-out)',
    async (name) => {
      const { service, store } = setUp();
      let answer!: () => void;
      // answer is set only once the store calls the service, so both loadObjects and add have to
      // get that far before their first wait; otherwise the call below would find it unset. Both
      // methods are mocked, though each row uses one.
      const hold = <T>(value: T) =>
        new Promise<T>((resolve) => {
          answer = () => resolve(value);
        });
      service.getObjects.mockImplementationOnce(() => hold([pool('p1')]));
      service.createPool.mockImplementationOnce(() => hold(pool('p3')));
      const running = name === 'add' ? store.add(body) : store.loadObjects();
      // The list is emptied while the request is still open. The late answer may neither fill it
      // again nor set loaded, or the next customer would see the pools of the previous one.
      store.clear();
      answer();
      await running;
      expect([store.objectList.length, store.loaded]).toEqual([0, false]);
    },
  );

  // A creation that is not resent may have made the pool although the customer saw it fail.
  describe('a list answered late', () => {
    // Hands out the promise together with its resolver, so a test can decide when the older
    // request is answered.
    const deferredList = () => {
      let resolve!: (pools: PoolObject[]) => void;
      const promise = new Promise<PoolObject[]>((r) => (resolve = r));
      return { promise, resolve };
    };

    it('an older answer does not replace the list of a later load', async () => {
      const { service, store } = setUp();
      const older = deferredList();
      service.getObjects.mockReturnValueOnce(older.promise);
      const running = store.loadObjects();
      service.getObjects.mockResolvedValueOnce([pool('p2')]);
      await store.loadObjects();
      // The older answer still contains p1, which the later load no longer listed. It arrives last
      // and must lose all the same: the order of sending counts, not the order of arrival.
      older.resolve([pool('p1'), pool('p2')]);
      await running;
      expect(store.objectList.map((p) => p.id)).toEqual(['p2']);
      expect(store.loaded).toBe(true);
    });

    // The held answer shows p1 under its old name and no p3. Taken over as it is, it would drop
    // the pool just created in the first row and undo the new name in the second.
    it.each([
      ['a creation', (store: ObjectsStore) => store.add(body), ['p1', 'p3']],
      ['an update', (store: ObjectsStore) => store.update(body, 0), ['p1']],
    ])('an answer sent for before %s does not put back what was', async (_, change, ids) => {
      const { service, store } = setUp();
      service.getObjects.mockResolvedValueOnce([pool('p1')]);
      await store.loadObjects();
      const older = deferredList();
      service.getObjects.mockReturnValueOnce(older.promise);
      const running = store.loadObjects();
      await change(store);
      older.resolve([pool('p1')]);
      await running;
      expect(store.objectList.map((p) => p.id)).toEqual(ids);
      // A single expected id identifies the update row, the one in which p1 has been renamed.
      expect(store.objectList[0].name).toBe(ids.length === 1 ? 'изменён' : 'p1');
      expect(store.loaded).toBe(true);
    });
  });

  describe('the tap after a failed creation', () => {
    // The columns are the case, what the next tap does, the error of the first creation and
    // whether the backend has the pool after all. A time-out, a lost answer or a server error
    // leaves that open, so the next add looks at the list first; a refusal, a not-found answer or
    // a request that never left settles it, and the pool is created without a look.
    it.each([
      ['a time-out, the pool made after all', 'update', new ApiTimeoutException(), true],
      ['a lost answer, the pool made', 'update', new NoConnectionException(), true],
      ['a server error, the pool made', 'update', new InternalErrorException(), true],
      ['a time-out, no pool made', 'create', new ApiTimeoutException(), false],
      ['a refused request', 'create at once', new BadRequestException(), false],
      ['a not-found answer', 'create at once', new NotFoundException(), false],
      ['a connection never made', 'create at once', new RequestNotSentException(), false],
    ] as [string, string, Error, boolean][])(
      '%s: the next tap will %s',
      async (_, next, failure, made) => {
        const { service, store } = setUp();
        await store.loadObjects();
        service.createPool.mockRejectedValueOnce(failure);
        await expect(store.add(body)).rejects.toBe(failure);
        // The backend as it is now.
        service.getObjects.mockResolvedValue(
          made ? [pool('p1'), pool('p2'), pool('p3', 'Новый')] : [pool('p1'), pool('p2')],
        );
        // A creation in doubt also starts a reload of its own. Letting it finish here keeps it out
        // of the count taken on the next line, which is meant for the second tap alone.
        await new Promise((resolve) => setImmediate(resolve));
        const loadsBefore = service.getObjects.mock.calls.length;
        const saved = await store.add(body);
        const loads = service.getObjects.mock.calls.length - loadsBefore;
        if (next === 'update') {
          expect(service.createPool).toHaveBeenCalledTimes(1);
          // The look finds "Новый" under p3, so the body goes out as an update of p3 instead of
          // making a second pool.
          expect(service.updatePool).toHaveBeenCalledWith(body, 'p3');
          expect(saved.id).toBe('p3');
        } else {
          expect(service.createPool).toHaveBeenCalledTimes(2);
          expect(service.updatePool).not.toHaveBeenCalled();
        }
        // One load is the look before deciding; with the failure settled, the creation goes out
        // without any.
        expect(loads).toBe(next === 'create at once' ? 0 : 1);
        expect(store.objectList.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
      },
    );

    // The doubt concerns the name "Новый" only. The body for "Другой" is created as p4, and the
    // earlier pool, which does exist, still appears in the list as p3.
    it('a pool of another name is made, even when the earlier one turns out to exist', async () => {
      const { service, store } = setUp();
      await store.loadObjects();
      service.createPool.mockRejectedValueOnce(new ApiTimeoutException());
      await expect(store.add(body)).rejects.toBeInstanceOf(ApiTimeoutException);
      service.getObjects.mockResolvedValue([pool('p1'), pool('p2'), pool('p3', 'Новый')]);
      await new Promise((resolve) => setImmediate(resolve));
      service.createPool.mockResolvedValueOnce(pool('p4', 'Другой'));
      const other = new ObjectCreationDTO({ ...body, objectName: 'Другой' });
      expect((await store.add(other)).id).toBe('p4');
      expect(service.createPool).toHaveBeenLastCalledWith(other);
      expect(service.updatePool).not.toHaveBeenCalled();
      expect(store.objectList.map((p) => p.name)).toEqual(['p1', 'p2', 'Новый', 'Другой']);
    });

    it('a failed look keeps the doubt for the next tap and makes nothing', async () => {
      const { service, store } = setUp();
      await store.loadObjects();
      service.createPool.mockRejectedValueOnce(new ApiTimeoutException());
      // The reload behind the form and the look of the next tap both fail.
      service.getObjects
        .mockRejectedValueOnce(new NoConnectionException())
        .mockRejectedValueOnce(new NoConnectionException());
      await expect(store.add(body)).rejects.toBeInstanceOf(ApiTimeoutException);
      await new Promise((resolve) => setImmediate(resolve));
      // The error is that of the look, not of a creation: as long as the list cannot be read,
      // nothing is sent that might make the pool twice.
      await expect(store.add(body)).rejects.toBeInstanceOf(NoConnectionException);
      expect(service.createPool).toHaveBeenCalledTimes(1);
      service.getObjects.mockResolvedValueOnce([pool('p1'), pool('p2'), pool('p9', 'Новый')]);
      // The third tap gets its list, finds "Новый" under p9 and updates it, so createPool stays at
      // the single call of the first tap.
      expect((await store.add(body)).id).toBe('p9');
      expect(service.createPool).toHaveBeenCalledTimes(1);
    });
  });
});
