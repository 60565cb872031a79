/*
 * Reads the installed application's name, id, version and build number through expo-application;
 * orUnknown turns a null or empty answer into "Unknown", so callers need no null checks.
 */
import * as Application from 'expo-application';

import { orUnknown, type PackageInfoReader, UNKNOWN } from './package_info';

export const readPackageInfo: PackageInfoReader = async () => {
  return {
    appName: orUnknown(Application.applicationName),
    packageName: orUnknown(Application.applicationId),
    version: orUnknown(Application.nativeApplicationVersion),
    buildNumber: orUnknown(Application.nativeBuildVersion),
    // Not offered by the platform library; nothing displays them.
    buildSignature: UNKNOWN,
    installerStore: UNKNOWN,
  };
};
