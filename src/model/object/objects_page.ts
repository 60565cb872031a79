import { readPage } from '@/model/util/pagination_metadata';

import { PoolObject } from './pool_object';

/** A list response of PoolObject records; only `data` is kept. */
export class ObjectsPage {
  constructor(readonly data: PoolObject[]) {}

  static fromJson(value: unknown): ObjectsPage {
    return new ObjectsPage(readPage(value, PoolObject.fromJson, 'ObjectsPage').data);
  }
}
