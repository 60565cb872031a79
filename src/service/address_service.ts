import {
  BadRequestException,
  ConflictException,
  FormatError,
  NotFoundException,
  UnauthorizedException,
} from '@/exception';
import type { GeoLocation } from '@/model/geo_location';
import { Address } from '@/model/object/address';
import { AddressSearchDto } from '@/model/object/address_search_dto';
import { parseJson } from '@/model/util/json_reader';
import { real, writeJson } from '@/model/util/json_writer';

import type { ApiResponse } from './api_response';
import type { AuthenticatedHttpClient } from './authenticated_http_client';
import { HttpMethod } from './http_method';
import { requireSuccess } from './response_status';

/** Shortest decimal form that reads back the same, always with a point: 50 → "50.0". */
function degrees(value: number): string {
  return writeJson(real(value));
}

/** Address search by text and the address at a point. Stateless: a fresh one per lookup. */
export class AddressService {
  constructor(private readonly client: AuthenticatedHttpClient) {}

  /** The body is a bare array of addresses, in the backend's order. */
  async suggestAddress(text: string): Promise<Address[]> {
    const body = await this.get('/address/location/search', { location: text });
    if (!Array.isArray(body)) throw new FormatError('address list: not an array');
    return body.map((element) => Address.fromJson(element));
  }

  /** 404: no address at the point; 400: the point lies outside the served regions. */
  async getAddressByLocation(point: GeoLocation): Promise<AddressSearchDto> {
    const body = await this.get('/address/location/coords', {
      geo_lat: degrees(point.latitude),
      geo_lon: degrees(point.longitude),
    });
    return AddressSearchDto.fromJson(body);
  }

  private async get(path: string, params: Record<string, string>): Promise<unknown> {
    const response = await this.client.apiCall(HttpMethod.get, path, { params });
    return parseJson(await addressAnswer(response).text());
  }
}

/**
 * The map gives 400 ("region not served") and 404 ("no address here") their own texts, so no
 * other refusal may read as one of them: the resend after a renewal comes back unmapped, and a
 * 401 or 403 there means the sign-in is gone, not the region.
 */
function addressAnswer(response: ApiResponse): ApiResponse {
  switch (response.status) {
    case 400:
      throw new BadRequestException();
    case 401:
    case 403:
      throw new UnauthorizedException();
    case 404:
      throw new NotFoundException();
    case 409:
      throw new ConflictException();
    default:
      return requireSuccess(response);
  }
}
