import { type PaginationMetadata, readPage } from '@/model/util/pagination_metadata';

import { Service } from './service';

/** The catalogue list response: its records and the paging block that says whether more pages follow. */
export class ServicesPage {
  constructor(
    readonly data: Service[],
    readonly meta: PaginationMetadata,
  ) {}

  static fromJson(value: unknown): ServicesPage {
    const { data, meta } = readPage(value, Service.fromJson, 'ServicesPage');
    return new ServicesPage(data, meta);
  }
}
