import { Service } from '@/model/service/service';
import { ServicesPage } from '@/model/service/services_page';
import { parseJson } from '@/model/util/json_reader';

import { readAllPages } from './all_pages';
import type { QueryValue } from './api_response';
import type { AuthenticatedHttpClient } from './authenticated_http_client';
import { HttpMethod } from './http_method';
import { pathSegment } from './path';
import { requireSuccess } from './response_status';

export interface GetServicesOptions {
  typeCode?: string;
  /** "all" on order editing; otherwise the key goes without a value and the backend decides. */
  visibility?: string;
}

/** The service catalogue. */
export class ServicesService {
  constructor(private readonly client: AuthenticatedHttpClient) {}

  /** The whole catalogue: one page of up to 900 items, and further pages should there be more. */
  async getServices({ typeCode, visibility }: GetServicesOptions = {}): Promise<Service[]> {
    const params = new Map<string, QueryValue>([
      ['page', '0'],
      ['size', '900'],
      ['visibility', visibility ?? null],
    ]);
    if (typeCode !== undefined) params.set('serviceTypeCode', typeCode);
    return readAllPages(async (page) => {
      if (page !== undefined) params.set('page', String(page));
      const response = await this.client.apiCall(HttpMethod.get, '/service', { params });
      return ServicesPage.fromJson(parseJson(await requireSuccess(response).text()));
    });
  }

  /** The answer is the item itself, not an envelope. */
  async getService(id: string): Promise<Service> {
    const response = await this.client.apiCall(HttpMethod.get, `/service/${pathSegment(id)}`);
    return Service.fromJson(parseJson(await requireSuccess(response).text()));
  }
}
