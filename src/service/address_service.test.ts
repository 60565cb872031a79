/*
 * Runs `AddressService` through a signed-in client against a recording HTTP server, checking both
 * the request that went out and the parsed address or error that came back. One service is built
 * up front and shared by the cases. Each case first scripts the server, with `enqueue` for a
 * single answer or `handle` for a rule that answers repeatedly, then makes the call. Checks on
 * `server.requests[0]` need a request log that starts empty in each case.
 */
import { overrideBuildSettings } from '@/config/build_settings';
import {
  BadRequestException,
  FormatError,
  InternalErrorException,
  NotFoundException,
  UnauthorizedException,
} from '@/exception';
import { GeoLocation } from '@/model/geo_location';
import { Address } from '@/model/object/address';
import { AddressSearchDto } from '@/model/object/address_search_dto';
import { clientFixture, tokenAnswer } from '@/test_support/backend_fixture';
import { sharedRecordingServer } from '@/test_support/recording_server';

import { AddressService } from './address_service';

const server = sharedRecordingServer();

/**
 * Lacks `isPrecise` on purpose: as it stands it is a plain search result, and the lookup by point
 * needs the flag added.
 */
const house = {
  value: 'г Самара, ул Победы, д 7',
  unrestrictedValue: 'Самарская обл, г Самара, ул Победы, д 7',
  regionWithType: 'Самарская обл',
  regionIsoCode: 'RU-SAM',
  cityWithType: 'г Самара',
  settlementWithType: null,
  streetWithType: 'ул Победы',
  house: '7',
  geoLat: 53.22,
  geoLon: 50,
};

let service: AddressService;

beforeAll(async () => {
  const { client } = clientFixture(server, { signedIn: true });
  service = new AddressService(client);
});
afterAll(() => overrideBuildSettings(undefined));

describe('AddressService', () => {
  // The rows cover the number format: whole degrees gain a point (53 → "53.0"), while -0.000001
  // stays decimal and 1e-7 goes out in exponent form, where JavaScript's own number formatting
  // switches over.
  it.each([
    [new GeoLocation(53.22, 50.18), 'geo_lat=53.22&geo_lon=50.18'],
    [new GeoLocation(53, 50), 'geo_lat=53.0&geo_lon=50.0'],
    [new GeoLocation(-0.000001, 1e-7), 'geo_lat=-0.000001&geo_lon=1e-7'],
  ])('asks for the address at %p with %s', async (point, query) => {
    server.enqueue({ body: { ...house, isPrecise: true } });
    const result = await service.getAddressByLocation(point);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/address/location/coords',
      query,
    });
    expect(result).toBeInstanceOf(AddressSearchDto);
    expect(result).toMatchObject({ value: house.value, isPrecise: true, geoLon: 50 });
  });

  it.each([
    [404, NotFoundException],
    [400, BadRequestException],
  ])('passes a %s on as its error kind', async (status, kind) => {
    // The transport tries four times before it gives up.
    server.handle(() => ({ status, body: { error: 'x', error_description: 'y' } }));
    // The client itself raises after the fourth attempt here, so the status switch in
    // `addressAnswer` is only reached by the renewal cases below.
    await expect(service.getAddressByLocation(GeoLocation.def)).rejects.toBeInstanceOf(kind);
  });

  it.each([
    [401, UnauthorizedException],
    [403, UnauthorizedException],
    [404, NotFoundException],
    [400, BadRequestException],
    [500, InternalErrorException],
  ])('after a renewal passes a resend answered %s on as its own kind', async (status, kind) => {
    // The first answer asks for a renewal; the resend's answer comes back as it is.
    let coords = 0;
    // Token requests are answered before the counter moves, so `coords` counts lookups only: the
    // first gets 401, the second gets the status of the row.
    server.handle((request) => {
      if (request.path === '/auth/token') return tokenAnswer('access-2');
      coords += 1;
      return { status: coords === 1 ? 401 : status, body: { error: 'x', error_description: 'y' } };
    });
    await expect(service.getAddressByLocation(GeoLocation.def)).rejects.toBeInstanceOf(kind);
    // The exact list shows that the resend is final: a 404 or 500 is not retried, and a second 401
    // starts no second renewal.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/address/location/coords',
      '/auth/token',
      '/address/location/coords',
    ]);
  });

  it.each([
    ['without isPrecise', house],
    ['with isPrecise not a boolean', { ...house, isPrecise: 'yes' }],
    ['without a value', { ...house, value: undefined, isPrecise: false }],
  ])('refuses an answer %s', async (_case, body) => {
    // One queued answer is enough, because a body that fails to parse is not requested again. The
    // undefined `value` drops out of the JSON, so that row tests a missing key.
    server.enqueue({ body });
    await expect(service.getAddressByLocation(GeoLocation.def)).rejects.toBeInstanceOf(FormatError);
  });

  it('searches with the text as typed and keeps the backend order', async () => {
    server.enqueue({ body: [house, { value: 'г Самара', id: 'a2' }] });
    const result = await service.suggestAddress('Победы 7 & к/2');
    // The ampersand and slash must be escaped, or "&" would end the `location` parameter early.
    expect(server.requests[0]).toMatchObject({
      path: '/address/location/search',
      query: 'location=%D0%9F%D0%BE%D0%B1%D0%B5%D0%B4%D1%8B%207%20%26%20%D0%BA%2F2',
    });
    expect(result.map((a) => a.value)).toEqual([house.value, 'г Самара']);
    expect(result[0]).toBeInstanceOf(Address);
  });

  it.each([
    ['an object', { data: [house] }],
    ['an element that is no address', [house, 3]],
  ])('refuses a search answer that is %s', async (_case, body) => {
    // A list wrapped in `data` fails the array check; the stray 3 fails in `Address.fromJson`, and
    // one bad element rejects the whole list.
    server.enqueue({ body });
    await expect(service.suggestAddress('x')).rejects.toBeInstanceOf(FormatError);
  });
});
