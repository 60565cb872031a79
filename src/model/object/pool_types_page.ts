import { type PaginationMetadata, readPage } from '@/model/util/pagination_metadata';

import { PoolType } from './pool_type';

/** A list response of PoolType records: its records and the paging block that says whether more pages follow. */
export class PoolTypesPage {
  constructor(
    readonly data: PoolType[],
    readonly meta: PaginationMetadata,
  ) {}

  static fromJson(value: unknown): PoolTypesPage {
    const { data, meta } = readPage(value, PoolType.fromJson, 'PoolTypesPage');
    return new PoolTypesPage(data, meta);
  }
}
