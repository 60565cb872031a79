// The settings reader is TypeScript shared with the app; tsx lets this config load it.
import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './src/config/settings';

// Fails the build with a readable message when a setting is unusable (for example plain http to a
// host that is not loopback).
const buildSettings = readBuildSettings(process.env);
const apiUrl = new URL(buildSettings.apiBaseUrl);

// Gradle evaluates this config again when it embeds it in the app (plugins/android_release.js
// tells it the address the project was prebuilt for): an environment without the same settings
// would otherwise embed the development address.
const prebuiltFor = process.env.LUMORA_PREBUILD_API_BASE_URL;
if (prebuiltFor !== undefined && prebuiltFor !== buildSettings.apiBaseUrl) {
  throw new Error(
    `The Android project was prebuilt for the API at ${prebuiltFor}, but the build settings now ` +
      `give ${buildSettings.apiBaseUrl}: run Gradle with the LUMORA_* settings of the prebuild.`,
  );
}

// No cleartext in release builds, loopback only in debug builds; for an https API host, the trust
// that old Android versions need (certificates are verified as everywhere else).
const networkSecurity: [string, object] = [
  './plugins/network_security.js',
  {
    apiHost: apiUrl.protocol === 'https:' ? apiUrl.hostname : undefined,
    caCertificateFile: process.env.LUMORA_API_CA_CERT_FILE,
  },
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lumora',
  slug: 'lumora-customer',
  version: '1.0.0',
  orientation: 'portrait',
  // Only for the router's root URL: no intent filter opens the app from it (no_deep_links).
  scheme: 'lumora',
  // The logo's drop alone: the wordmark cropped to a square read "Lum…".
  icon: './assets/images/app_icon.png',
  android: {
    // Android 8+ masks the icon to the launcher's shape; 13+ tints the monochrome layer for
    // themed icons.
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon_foreground.png',
      monochromeImage: './assets/images/adaptive_icon_monochrome.png',
      backgroundColor: '#FFFFFF',
    },
    package: process.env.LUMORA_ANDROID_PACKAGE ?? 'ru.lumora.customer',
    versionCode: Number(process.env.LUMORA_ANDROID_VERSION_CODE ?? '1'),
    permissions: [
      'INTERNET',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'POST_NOTIFICATIONS',
      'VIBRATE',
    ],
    // Added by Expo's template and libraries, used by no feature of the app (the app schedules no
    // notification that would have to survive a reboot).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      // The network listener's: it reads the Wi-Fi details only when granted, and the app needs
      // only whether there is a network at all.
      'android.permission.ACCESS_WIFI_STATE',
    ],
    ...(process.env.LUMORA_GOOGLE_SERVICES_FILE
      ? { googleServicesFile: process.env.LUMORA_GOOGLE_SERVICES_FILE }
      : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'ru',
  },
  plugins: [
    // First, so that its changes to the manifest run after every other plugin's (mods run in the
    // reverse order of the list): the meta-data it marks are written by expo-notifications.
    './plugins/android_manifest_merge.js',
    // Every route is in the start code: the route files are small, and the screens off the start
    // path come as one chunk on the web (src/view/page/later_page.tsx).
    'expo-router',
    'expo-secure-store',
    // The system splash (Android 12's splash API, with its fallback before): the logo on the white
    // of the screens, held until the first screen is decided (src/view/lumora_app.tsx).
    [
      'expo-splash-screen',
      { image: './assets/images/splash_logo.png', imageWidth: 160, backgroundColor: '#FFFFFF' },
    ],
    // Dark status-bar icons from the first frame: the first screens are white. Screens with the
    // gradient app bar turn them light (src/view/widget/system_bars.tsx).
    ['expo-status-bar', { style: 'dark' }],
    // Fonts embedded in the Android app, there from the first frame; families as the theme names
    // them. The web page preloads its own copies (public/index.html).
    [
      'expo-font',
      {
        android: {
          fonts: [
            ['Monorale', 'Monorale-Regular'],
            ['Monorale-Medium', 'Monorale-Medium'],
            ['Monorale-Bold', 'Monorale-Bold'],
            ['LumoraIcons', 'LumoraIcons'],
          ].map(([fontFamily, file]) => ({
            fontFamily,
            fontDefinitions: [{ path: `./assets/fonts/${file}.ttf`, weight: 400 }],
          })),
        },
      },
    ],
    // The Android map (MapLibre Native): raster tiles from the tile-URL setting, no vendor key.
    '@maplibre/maplibre-react-native',
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Lumora показывает на карте адрес вашего бассейна.',
      },
    ],
    // Messages that arrive in the background go to the channel the app shows its own on, with
    // the one-colour status-bar icon (Android draws any other as a white square).
    [
      'expo-notifications',
      { defaultChannel: 'channel', icon: './assets/images/notification_icon.png' },
    ],
    ...(process.env.LUMORA_GOOGLE_SERVICES_FILE
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
    networkSecurity,
    './plugins/no_deep_links.js',
    ['./plugins/android_release.js', { apiBaseUrl: buildSettings.apiBaseUrl }],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    buildSettings,
  },
});
