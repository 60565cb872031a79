/*
 * Puts the three dictionary stores through the same tests, since they differ only in the service
 * method they call and the field they fill. The service's answer is held back until a test
 * releases it, which makes the state during a request visible. PoolType entries serve all three,
 * because the stores pass entries through without looking inside.
 */
import { InternalErrorException } from '@/exception';
import { PoolType } from '@/model/object/pool_type';
import type { ObjectService } from '@/service/object_service';

import { MaterialTypeStore } from './material_type_store';
import { PoolTypeStore } from './pool_type_store';
import { ShapeTypeStore } from './shape_type_store';

type Dictionary = { load(): Promise<void> } & Record<string, unknown>;

const cases: [string, keyof ObjectService, (s: ObjectService) => Dictionary, string][] = [
  [
    'PoolTypeStore',
    'getPoolTypes',
    (s) => new PoolTypeStore(s) as unknown as Dictionary,
    'poolTypes',
  ],
  [
    'MaterialTypeStore',
    'getMaterialTypes',
    (s) => new MaterialTypeStore(s) as unknown as Dictionary,
    'materialTypes',
  ],
  [
    'ShapeTypeStore',
    'getShapeTypes',
    (s) => new ShapeTypeStore(s) as unknown as Dictionary,
    'shapeTypes',
  ],
];

describe.each(cases)('%s', (_, call, create, field) => {
  const entries = [new PoolType('1', 'Один', 'ONE'), new PoolType('2', 'Два', 'TWO')];

  // The resolver is replaced by each request, so answer is wrapped in a function that looks up the
  // latest one. It can be called straight after load(), which reaches the service before its first
  // wait.
  function setUp() {
    let answer!: (value: PoolType[]) => void;
    const service = {
      [call]: jest.fn(() => new Promise<PoolType[]>((resolve) => (answer = resolve))),
    };
    const store = create(service as unknown as ObjectService);
    return {
      store,
      list: () => store[field] as PoolType[],
      answer: (v: PoolType[]) => answer(v),
      service,
    };
  }

  it('is empty while loading and then holds the entries in order', async () => {
    const { store, list, answer } = setUp();
    const first = store.load();
    answer(entries);
    await first;
    const again = store.load();
    // The first load had filled the list, so being empty here shows that load clears it before the
    // answer comes.
    expect(list()).toEqual([]);
    answer(entries);
    await again;
    expect(list().map((e) => e.code)).toEqual(['ONE', 'TWO']);
  });

  it('is left empty by a failed load', async () => {
    const { store, list, answer, service } = setUp();
    const first = store.load();
    answer(entries);
    await first;
    (service[call] as jest.Mock).mockRejectedValueOnce(new InternalErrorException());
    await expect(store.load()).rejects.toBeInstanceOf(InternalErrorException);
    expect(list()).toEqual([]);
  });

  it('does not list entries twice for overlapping loads', async () => {
    const { store, list, service } = setUp();
    (service[call] as jest.Mock).mockResolvedValue(entries);
    // Both loads receive the same two entries; appending would give four.
    await Promise.all([store.load(), store.load()]);
    expect(list()).toHaveLength(2);
  });
});
