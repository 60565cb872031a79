/*
 * Reads `id`, `title` and `code` in that order; the first that is not a text stops the read with a
 * FormatError.
 */
import { asObject, readString } from '@/model/util/json_reader';

/** Dictionary entry: a pool shape. */
export class ShapeType {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly code: string,
  ) {}

  static fromJson(value: unknown): ShapeType {
    const json = asObject(value, 'ShapeType');
    return new ShapeType(
      readString(json, 'id'),
      readString(json, 'title'),
      readString(json, 'code'),
    );
  }
}
