import { asObject, readInt, readList, readObject } from './json_reader';

/** The paging block under `meta` of every list response; pages count from 0. */
export class PaginationMetadata {
  constructor(
    readonly page: number,
    readonly pageSize: number,
    readonly pageCount: number,
    readonly totalCount: number,
  ) {}

  static fromJson(value: unknown): PaginationMetadata {
    const json = asObject(value, 'meta');
    return new PaginationMetadata(
      readInt(json, 'page'),
      readInt(json, 'page_size'),
      readInt(json, 'page_count'),
      readInt(json, 'total_count'),
    );
  }
}

export interface Page<T> {
  readonly meta: PaginationMetadata;
  readonly data: T[];
}

/**
 * Reads a list envelope `{ meta, data }`. `meta` is validated even by callers that drop it, so a
 * response of the wrong shape never passes as a list.
 */
export function readPage<T>(value: unknown, item: (element: unknown) => T, what = 'page'): Page<T> {
  const json = asObject(value, what);
  const meta = PaginationMetadata.fromJson(readObject(json, 'meta'));
  const data = readList(json, 'data', item);
  return { meta, data };
}
