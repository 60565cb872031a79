import { readPage } from '@/model/util/pagination_metadata';

import { PoolMaterialType } from './pool_material_type';

/** A list response of PoolMaterialType records; only `data` is kept. */
export class MaterialsPage {
  constructor(readonly data: PoolMaterialType[]) {}

  static fromJson(value: unknown): MaterialsPage {
    return new MaterialsPage(readPage(value, PoolMaterialType.fromJson, 'MaterialsPage').data);
  }
}
