import Constants from 'expo-constants';

import { orUnknown, type PackageInfoReader, UNKNOWN } from './package_info';

// The web build has no installed package: the Expo config of the build tells name and version.
export const readPackageInfo: PackageInfoReader = async () => {
  const config = Constants.expoConfig;
  return {
    appName: orUnknown(config?.name),
    packageName: orUnknown(config?.android?.package),
    version: orUnknown(config?.version),
    buildNumber: orUnknown(config?.android?.versionCode?.toString()),
    buildSignature: UNKNOWN,
    installerStore: UNKNOWN,
  };
};
