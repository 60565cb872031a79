// What the platform tells about the installed application. The readers live in
// package_info_impl(.native).ts, which import this file; it imports nothing back.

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

/** A missing or empty value reads as "Unknown". */
export function orUnknown(value: string | null | undefined): string {
  return value === null || value === undefined || value === '' ? UNKNOWN : value;
}
