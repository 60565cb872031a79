import { type PaginationMetadata, readPage } from '@/model/util/pagination_metadata';

import { ShapeType } from './shape_type';

/** A list response of ShapeType records: its records and the paging block that says whether more pages follow. */
export class ShapesPage {
  constructor(
    readonly data: ShapeType[],
    readonly meta: PaginationMetadata,
  ) {}

  static fromJson(value: unknown): ShapesPage {
    const { data, meta } = readPage(value, ShapeType.fromJson, 'ShapesPage');
    return new ShapesPage(data, meta);
  }
}
