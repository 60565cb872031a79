import { readPage } from '@/model/util/pagination_metadata';

import { ShapeType } from './shape_type';

/** A list response of ShapeType records; only `data` is kept. */
export class ShapesPage {
  constructor(readonly data: ShapeType[]) {}

  static fromJson(value: unknown): ShapesPage {
    return new ShapesPage(readPage(value, ShapeType.fromJson, 'ShapesPage').data);
  }
}
