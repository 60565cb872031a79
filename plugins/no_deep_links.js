// Expo config plugin: no custom URL scheme opens the app.
//
// The Expo config keeps its `scheme`, because the router builds its root URL from it (expo-linking
// throws in a release build without one). No feature is opened from a link, so the intent filter
// that the scheme would add to the main activity goes: a web page cannot open any route.

const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

function opensScheme(filter, schemes) {
  return (filter.data ?? []).some((data) => schemes.includes(data.$?.['android:scheme']));
}

function withoutDeepLinks(config) {
  return withAndroidManifest(config, (modConfig) => {
    const schemes = [config.scheme, config.android?.package].flat().filter(Boolean);
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity['intent-filter'] = (activity['intent-filter'] ?? []).filter(
      (filter) => !opensScheme(filter, schemes),
    );
    return modConfig;
  });
}

module.exports = withoutDeepLinks;
