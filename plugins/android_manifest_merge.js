// Expo config plugin: an app manifest that the manifest merger accepts, and links the app opens.
//
// - expo-notifications writes the push library's meta-data (default channel, icon, colour) into the
//   app manifest; the push library's own manifest declares the same names with its own values, and
//   the merger refuses two values for one name unless the app's says it replaces the other.
// - Android 11+ answers "can open" only for the link kinds the manifest lists in <queries>: the
//   dialler ("tel:") is declared so that asking about it tells the truth.

const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const REPLACED_META_DATA_PREFIX = 'com.google.firebase.messaging.';
const QUERIED_SCHEMES = ['tel'];

function replaceLibraryMetaData(application) {
  for (const item of application['meta-data'] ?? []) {
    const attributes = item.$ ?? {};
    if (!attributes['android:name']?.startsWith(REPLACED_META_DATA_PREFIX)) continue;
    const replaced = ['android:value', 'android:resource'].filter((name) => name in attributes);
    if (replaced.length > 0) attributes['tools:replace'] = replaced.join(',');
  }
}

function declaresScheme(queries, scheme) {
  return queries.some((query) =>
    (query.intent ?? []).some((intent) =>
      (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme),
    ),
  );
}

function addQueries(manifest) {
  manifest.queries = manifest.queries ?? [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const target = manifest.queries[0];
  for (const scheme of QUERIED_SCHEMES) {
    if (declaresScheme(manifest.queries, scheme)) continue;
    target.intent = target.intent ?? [];
    target.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
}

function withAndroidManifestMerge(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    replaceLibraryMetaData(AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults));
    addQueries(manifest);
    return modConfig;
  });
}

module.exports = withAndroidManifestMerge;
module.exports.QUERIED_SCHEMES = QUERIED_SCHEMES;
