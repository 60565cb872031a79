const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.babelTransformerPath = require.resolve('./scripts/yaml_metro_transformer.js');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'yaml'];

module.exports = config;
