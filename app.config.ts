// The settings reader is TypeScript shared with the app; tsx lets this config load it.
import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './src/config/settings';

// Fails the build with a readable message when a setting is unusable (for example plain http to a
// host that is not loopback).
const buildSettings = readBuildSettings(process.env);
const apiUrl = new URL(buildSettings.apiBaseUrl);

// Old Android versions get the trust they need for the API host from a network security
// configuration; certificates are verified as everywhere else. Loopback http builds (the sandbox)
// keep the platform's defaults.
const networkSecurity: [string, object][] =
  apiUrl.protocol === 'https:'
    ? [
        [
          './plugins/network_security.js',
          { apiHost: apiUrl.hostname, caCertificateFile: process.env.LUMORA_API_CA_CERT_FILE },
        ],
      ]
    : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lumora',
  slug: 'lumora-customer',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'lumora',
  icon: './assets/images/logo.png',
  android: {
    package: process.env.LUMORA_ANDROID_PACKAGE ?? 'ru.lumora.customer',
    versionCode: Number(process.env.LUMORA_ANDROID_VERSION_CODE ?? '1'),
    permissions: [
      'INTERNET',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'POST_NOTIFICATIONS',
    ],
    ...(process.env.LUMORA_GOOGLE_SERVICES_FILE
      ? { googleServicesFile: process.env.LUMORA_GOOGLE_SERVICES_FILE }
      : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-font',
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Lumora показывает на карте адрес вашего бассейна.',
      },
    ],
    'expo-notifications',
    ...(process.env.LUMORA_GOOGLE_SERVICES_FILE
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
    ...networkSecurity,
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    buildSettings,
  },
});
