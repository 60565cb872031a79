import { action, makeObservable, observable } from 'mobx';

import { type PackageInfo, unknownPackageInfo } from '@/platform/package_info';
import { packageInfoReader } from '@/platform/platform';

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
export async function initPackageInfo(): Promise<void> {
  try {
    packageInfoState.set(await packageInfoReader()());
  } catch (error) {
    console.warn(
      'package information not available',
      error instanceof Error ? error.name : typeof error,
    );
  }
}
