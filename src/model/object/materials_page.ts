import { type PaginationMetadata, readPage } from '@/model/util/pagination_metadata';

import { PoolMaterialType } from './pool_material_type';

/** A list response of PoolMaterialType records: its records and the paging block that says whether more pages follow. */
export class MaterialsPage {
  constructor(
    readonly data: PoolMaterialType[],
    readonly meta: PaginationMetadata,
  ) {}

  static fromJson(value: unknown): MaterialsPage {
    const { data, meta } = readPage(value, PoolMaterialType.fromJson, 'MaterialsPage');
    return new MaterialsPage(data, meta);
  }
}
