import type { GeoLocation } from '@/model/geo_location';

/**
 * The location permission as the screens tell it apart. "denied" has not been granted yet and
 * may be asked for; "permanentlyDenied" cannot be asked for again, only changed in the settings.
 */
export type LocationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The device's own position and the permission to read it. */
export interface DeviceLocation {
  permissionStatus(): Promise<LocationPermissionStatus>;
  /** Asks the customer (the system's prompt); resolves with the status afterwards. */
  requestPermission(): Promise<LocationPermissionStatus>;
  /** One fix at the default accuracy; rejects when there is none (no permission, no signal). */
  currentPosition(): Promise<GeoLocation>;
  /** Opens this app's page in the system settings; false where that cannot be done. */
  openAppSettings(): Promise<boolean>;
}
