const { getDefaultConfig } = require('expo/metro-config');

const { withRedirects } = require('./scripts/metro_redirects');

const config = getDefaultConfig(__dirname);

config.transformer.babelTransformerPath = require.resolve('./scripts/yaml_metro_transformer.js');
// Translations are source modules, not files to ship.
config.resolver.assetExts = config.resolver.assetExts.filter(
  (ext) => ext !== 'yaml' && ext !== 'yml',
);
config.resolver.sourceExts = [...config.resolver.sourceExts, 'yaml', 'csstext'];
// A few library modules are replaced by the app's own versions (scripts/metro_redirects.js).
config.resolver.resolveRequest = withRedirects(config.resolver.resolveRequest);

module.exports = config;

// On the web a module's imports are required where first used rather than when it loads, so the
// start evaluates only what the first screen runs. Android keeps Expo's default.
config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: { experimentalImportSupport: true, inlineRequires: options.platform === 'web' },
});
