import { readPage } from '@/model/util/pagination_metadata';

import { Service } from './service';

/** The catalogue list response; only `data` is kept. */
export class ServicesPage {
  constructor(readonly data: Service[]) {}

  static fromJson(value: unknown): ServicesPage {
    return new ServicesPage(readPage(value, Service.fromJson, 'ServicesPage').data);
  }
}
