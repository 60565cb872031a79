import Constants from 'expo-constants';

import { type BuildSettings, readBuildSettings } from './settings';

let current: BuildSettings | undefined;

function fromExpoConfig(): BuildSettings {
  const extra = Constants.expoConfig?.extra as { buildSettings?: BuildSettings } | undefined;
  // The Expo config always carries them; the fallback keeps tests and tools working without one.
  return extra?.buildSettings ?? readBuildSettings({});
}

export function buildSettings(): BuildSettings {
  current ??= fromExpoConfig();
  return current;
}

/** Tests point the app at their own server through this, never by editing the callers. */
export function overrideBuildSettings(patch: Partial<BuildSettings> | undefined): void {
  current = patch === undefined ? undefined : { ...buildSettings(), ...patch };
}

export type { BuildSettings };
