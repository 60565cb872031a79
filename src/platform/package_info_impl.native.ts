import * as Application from 'expo-application';

import { orUnknown, type PackageInfo, UNKNOWN } from './package_info';

export async function readPlatformPackageInfo(): Promise<PackageInfo> {
  return {
    appName: orUnknown(Application.applicationName),
    packageName: orUnknown(Application.applicationId),
    version: orUnknown(Application.nativeApplicationVersion),
    buildNumber: orUnknown(Application.nativeBuildVersion),
    // Not offered by the platform library; nothing displays them.
    buildSignature: UNKNOWN,
    installerStore: UNKNOWN,
  };
}
