import * as Linking from 'expo-linking';
import * as Location from 'expo-location';

import { GeoLocation } from '@/model/geo_location';

import type { DeviceLocation, LocationPermissionStatus } from './location';
import { whileSystemDialog } from './system_dialog';

/**
 * Never gives "restricted": not granted with canAskAgain false becomes "permanentlyDenied".
 */
function statusOf(response: Location.LocationPermissionResponse): LocationPermissionStatus {
  if (response.granted) return 'granted';
  // Android answers "denied" both before the first prompt and after "don't ask again";
  // only the second cannot be asked again.
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export const platformDeviceLocation: DeviceLocation = {
  async permissionStatus() {
    return statusOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return statusOf(await whileSystemDialog(() => Location.requestForegroundPermissionsAsync()));
  },
  async currentPosition() {
    // With location services off Android asks to turn them on in a dialog of its own, which
    // pauses the app like a permission prompt does.
    const position = await whileSystemDialog(() => Location.getCurrentPositionAsync());
    return new GeoLocation(position.coords.latitude, position.coords.longitude);
  },
  async openAppSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
};
