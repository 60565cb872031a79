/*
 * Holds the platform's answer back in a promise the test resolves itself, so the placeholder is
 * seen before the real version.
 */
import { configurePlatform } from '@/di/di_config';
import type { PackageInfo } from '@/platform/package_info';

import { initPackageInfo, packageInfoState } from './package_info_state';

it('reads "Unknown" until the package information arrives', async () => {
  let answer: (info: PackageInfo) => void = () => {};
  configurePlatform({ packageInfo: () => new Promise((resolve) => (answer = resolve)) });
  // Not awaited yet: the reader is called synchronously, so answer already holds the resolver
  // below.
  const init = initPackageInfo();
  expect(packageInfoState.info.version).toBe('Unknown');
  answer({ ...packageInfoState.info, version: '1.2.3' });
  await init;
  expect(packageInfoState.info.version).toBe('1.2.3');
});
