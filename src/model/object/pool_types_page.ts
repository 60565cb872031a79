import { readPage } from '@/model/util/pagination_metadata';

import { PoolType } from './pool_type';

/** A list response of PoolType records; only `data` is kept. */
export class PoolTypesPage {
  constructor(readonly data: PoolType[]) {}

  static fromJson(value: unknown): PoolTypesPage {
    return new PoolTypesPage(readPage(value, PoolType.fromJson, 'PoolTypesPage').data);
  }
}
