import { readPlatformPackageInfo } from './package_info_impl';

/** What the platform tells about the installed application. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string;
}

export const UNKNOWN = 'Unknown';

export const unknownPackageInfo: PackageInfo = Object.freeze({
  appName: UNKNOWN,
  packageName: UNKNOWN,
  version: UNKNOWN,
  buildNumber: UNKNOWN,
  buildSignature: UNKNOWN,
  installerStore: UNKNOWN,
});

export type PackageInfoReader = () => Promise<PackageInfo>;

export const readPackageInfo: PackageInfoReader = () => readPlatformPackageInfo();

/** A missing or empty value reads as "Unknown". */
export function orUnknown(value: string | null | undefined): string {
  return value === null || value === undefined || value === '' ? UNKNOWN : value;
}
