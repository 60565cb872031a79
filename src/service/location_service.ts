import type { GeoLocation } from '@/model/geo_location';
import { deviceLocation } from '@/platform/platform';

/** The device's current position, or none when it cannot be had. */
export class LocationService {
  async getLocation(): Promise<GeoLocation | null> {
    try {
      return await deviceLocation().currentPosition();
    } catch {
      // No permission, location turned off or no fix: the caller simply has no point.
      return null;
    }
  }
}
