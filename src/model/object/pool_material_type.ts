/*
 * Reads one material entry from an already parsed value; its three texts are required, and the
 * same factory serves pools and material lists.
 */
import { asObject, readString } from '@/model/util/json_reader';

/** Dictionary entry: a pool material. */
export class PoolMaterialType {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly code: string,
  ) {}

  static fromJson(value: unknown): PoolMaterialType {
    const json = asObject(value, 'PoolMaterialType');
    return new PoolMaterialType(
      readString(json, 'id'),
      readString(json, 'title'),
      readString(json, 'code'),
    );
  }
}
