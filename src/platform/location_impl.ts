import { GeoLocation } from '@/model/geo_location';

import type { DeviceLocation, LocationPermissionStatus } from './location';

// The browser's geolocation. A site the customer refused is not asked again by the browser,
// so "denied" there is permanent; the browser's settings cannot be opened from a page.

const FIX_TIMEOUT_MS = 15_000;

async function queryStatus(): Promise<LocationPermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'restricted';
  try {
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    // No permissions API: the browser asks when the position is read.
    return 'denied';
  }
}

function readPosition(): Promise<GeoLocation> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('no geolocation in this browser'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve(new GeoLocation(position.coords.latitude, position.coords.longitude)),
      (error) => reject(new Error(error.message)),
      { timeout: FIX_TIMEOUT_MS },
    );
  });
}

export const platformDeviceLocation: DeviceLocation = {
  permissionStatus: queryStatus,
  async requestPermission() {
    // Reading the position is the browser's only way to ask.
    await readPosition().catch(() => undefined);
    return queryStatus();
  },
  currentPosition: readPosition,
  async openAppSettings() {
    return false;
  },
};
