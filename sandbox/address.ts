// Address search by text and reverse geocoding of a point, answered from the gazetteer.

import type { FastifyInstance } from 'fastify';

import { reverseGeocode, searchAddresses } from './gazetteer';
import { HttpError, badRequest, notFound, queryString, type Query } from './http';

/**
 * Reads one coordinate in degrees and throws a 400 when it is missing, not a finite number or
 * beyond the limit. The limit itself is allowed: 90 passes as a latitude, 91 does not.
 */
function coordinate(query: Query, key: string, limit: number): number {
  const text = queryString(query, key);
  // Number('') is 0, so without this test a blank value would pass as the equator or the prime
  // meridian.
  const value = text === undefined || text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw badRequest(`query "${key}" must be a number of degrees`);
  }
  return value;
}

export function registerAddress(app: FastifyInstance): void {
  app.get('/address/location/search', async (req) => {
    const text = queryString(req.query as Query, 'location') ?? '';
    return searchAddresses(text);
  });

  app.get('/address/location/coords', async (req) => {
    const query = req.query as Query;
    const lat = coordinate(query, 'geo_lat', 90);
    const lon = coordinate(query, 'geo_lon', 180);
    const result = reverseGeocode([lat, lon]);
    // Kept apart from "none" below so that a client can tell an unserved region (400) from a
    // served point without an address (404).
    if (result.kind === 'outside') {
      throw new HttpError(400, 'region_not_served', 'the point lies outside the served regions');
    }
    if (result.kind === 'none') throw notFound('there is no address at the point');
    return { ...result.address, isPrecise: result.isPrecise };
  });
}
