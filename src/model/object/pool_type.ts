/*
 * Builds an immutable record from decoded JSON; all three keys must be texts, so a missing or null
 * one throws FormatError.
 */
import { asObject, readString } from '@/model/util/json_reader';

/** Dictionary entry: a pool type. */
export class PoolType {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly code: string,
  ) {}

  static fromJson(value: unknown): PoolType {
    const json = asObject(value, 'PoolType');
    return new PoolType(
      readString(json, 'id'),
      readString(json, 'title'),
      readString(json, 'code'),
    );
  }
}
