import type { ComponentType } from 'react';

import type { Connectivity } from './connectivity';
import { createPlatformConnectivity } from './connectivity_impl';
import type { KeptStorage } from './kept_storage';
import { createPlatformKeptStorage } from './kept_storage_impl';
import type { LocalNotifications } from './local_notifications';
import { platformLocalNotifications } from './local_notifications_impl';
import type { DeviceLocation } from './location';
import { platformDeviceLocation } from './location_impl';
import type { MapViewProps } from './map_view';
import type { NetworkImageLoader } from './network_image';
import { createPlatformNetworkImageLoader } from './network_image_impl';
import type { NotificationPermission } from './notification_permission';
import { platformNotificationPermission } from './notification_permission_impl';
import type { PackageInfoReader } from './package_info';
import { readPackageInfo } from './package_info_impl';
import type { PreferencesStorage } from './preferences_storage';
import { createPlatformPreferencesStorage } from './preferences_storage_impl';
import type { PushMessaging } from './push_messaging';
import { platformPushMessaging } from './push_messaging_impl';
import type { SecureStorage } from './secure_storage';
import { createPlatformSecureStorage } from './secure_storage_impl';
import type { UrlLauncher } from './url_launcher';
import { platformUrlLauncher } from './url_launcher_impl';
import type { AppWebViewProps } from './web_view';

// The device facilities the app runs on. Each facility's interface file holds its types only; its
// `x_impl.ts` (web) and `x_impl.native.ts` (Android) implement it. Code uses the facilities through
// the accessors below (components: platform_views.tsx, platform_web_view.tsx), and only so. The composition root (src/di)
// installs them: the platform's own, or the doubles of src/test_support that a test hands it.

export interface PlatformFacilities {
  notificationPermission: NotificationPermission;
  localNotifications: LocalNotifications;
  pushMessaging: PushMessaging;
  deviceLocation: DeviceLocation;
  urlLauncher: UrlLauncher;
  secureStorage: SecureStorage;
  preferencesStorage: PreferencesStorage;
  /** Loads pictures that need request headers; it keeps what it fetched. */
  networkImageLoader: NetworkImageLoader;
  packageInfo: PackageInfoReader;
  /** The customer's kept record for reading offline. */
  keptStorage: KeptStorage;
  /** Whether the device has a network. */
  connectivity: Connectivity;
  /** Drawn by `AppWebView` (platform_web_view.tsx); the platform's web view when absent. */
  webView: ComponentType<AppWebViewProps> | undefined;
  /** Drawn by `MapView` (platform_views.tsx); the platform's map when absent. */
  mapView: ComponentType<MapViewProps> | undefined;
}

let own: PlatformFacilities | undefined;

// Built once: the picture loader keeps what it fetched.
function platformOwn(): PlatformFacilities {
  own ??= {
    notificationPermission: platformNotificationPermission,
    localNotifications: platformLocalNotifications,
    pushMessaging: platformPushMessaging,
    deviceLocation: platformDeviceLocation,
    urlLauncher: platformUrlLauncher,
    secureStorage: createPlatformSecureStorage(),
    preferencesStorage: createPlatformPreferencesStorage(),
    networkImageLoader: createPlatformNetworkImageLoader(),
    packageInfo: readPackageInfo,
    keptStorage: createPlatformKeptStorage(),
    connectivity: createPlatformConnectivity(),
    webView: undefined,
    mapView: undefined,
  };
  return own;
}

let current = platformOwn();

/**
 * For the composition root: the given facilities replace the current ones; one given as
 * `undefined` goes back to the platform's own.
 */
export function installPlatform(facilities: Partial<PlatformFacilities>): void {
  const own = platformOwn();
  const next = { ...current };
  for (const key of Object.keys(facilities) as (keyof PlatformFacilities)[]) {
    (next as Record<string, unknown>)[key] = facilities[key] ?? own[key];
  }
  current = next;
}

export function notificationPermission(): NotificationPermission {
  return current.notificationPermission;
}

export function localNotifications(): LocalNotifications {
  return current.localNotifications;
}

export function pushMessaging(): PushMessaging {
  return current.pushMessaging;
}

export function deviceLocation(): DeviceLocation {
  return current.deviceLocation;
}

export function launchUrl(url: string): Promise<boolean> {
  return current.urlLauncher.launch(url);
}

export function secureStorage(): SecureStorage {
  return current.secureStorage;
}

export function preferencesStorage(): PreferencesStorage {
  return current.preferencesStorage;
}

export function networkImageLoader(): NetworkImageLoader {
  return current.networkImageLoader;
}

export function packageInfoReader(): PackageInfoReader {
  return current.packageInfo;
}

export function keptStorage(): KeptStorage {
  return current.keptStorage;
}

export function connectivity(): Connectivity {
  return current.connectivity;
}

/** The components installed in place of the platform's own, for platform_views.tsx. */
export function viewOverrides(): Pick<PlatformFacilities, 'webView' | 'mapView'> {
  return { webView: current.webView, mapView: current.mapView };
}
