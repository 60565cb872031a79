import { GeoLocation } from '@/model/geo_location';

import { platformDeviceLocation } from './location_impl';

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

let current: DeviceLocation = platformDeviceLocation;

export function deviceLocation(): DeviceLocation {
  return current;
}

/** Tests install a double; `undefined` puts the platform's back. */
export function setDeviceLocation(location: DeviceLocation | undefined): void {
  current = location ?? platformDeviceLocation;
}

/** Test double: a scripted permission and position; records what was asked. */
export class FakeDeviceLocation implements DeviceLocation {
  requests = 0;
  settingsOpened = 0;
  positionCalls = 0;

  constructor(
    public status: LocationPermissionStatus = 'granted',
    public position: GeoLocation | null = new GeoLocation(53.22, 50.18),
    /** The status a request leads to; the same status by default. */
    public statusAfterRequest?: LocationPermissionStatus,
  ) {}

  async permissionStatus(): Promise<LocationPermissionStatus> {
    return this.status;
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    this.requests += 1;
    if (this.statusAfterRequest !== undefined) this.status = this.statusAfterRequest;
    return this.status;
  }

  async currentPosition(): Promise<GeoLocation> {
    this.positionCalls += 1;
    if (this.status !== 'granted' || this.position === null) throw new Error('no location');
    return this.position;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
