import { action, makeObservable, observable } from 'mobx';

import {
  type PackageInfo,
  type PackageInfoReader,
  unknownPackageInfo,
} from '@/platform/package_info';
import { readPackageInfo } from '@/platform/package_info_impl';

/**
 * The installed application's package information, process-wide. Every field reads "Unknown"
 * until the platform has answered; the root re-renders when it changes.
 */
class PackageInfoState {
  info: PackageInfo = unknownPackageInfo;

  constructor() {
    makeObservable(this, { info: observable.ref, set: action }, { name: '_LumoraApp' });
  }

  set(info: PackageInfo): void {
    this.info = info;
  }
}

export const packageInfoState = new PackageInfoState();

/** Reads the package information once; a platform failure leaves the placeholders. */
export async function initPackageInfo(read: PackageInfoReader = readPackageInfo): Promise<void> {
  try {
    packageInfoState.set(await read());
  } catch (error) {
    console.warn(
      'package information not available',
      error instanceof Error ? error.name : typeof error,
    );
  }
}
