const { getDefaultConfig } = require('expo/metro-config');

const { withBuildCache } = require('./scripts/metro_cache');

const config = getDefaultConfig(__dirname);
// Each module runs when first used rather than when the bundle loads, so the start is not
// one long task that evaluates every screen's imports up front.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = withBuildCache(config);
