import { type PaginationMetadata, readPage } from '@/model/util/pagination_metadata';

import { PoolObject } from './pool_object';

/** A list response of PoolObject records: its records and the paging block that says whether more pages follow. */
export class ObjectsPage {
  constructor(
    readonly data: PoolObject[],
    readonly meta: PaginationMetadata,
  ) {}

  static fromJson(value: unknown): ObjectsPage {
    const { data, meta } = readPage(value, PoolObject.fromJson, 'ObjectsPage');
    return new ObjectsPage(data, meta);
  }
}
