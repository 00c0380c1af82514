const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { withBuildCache } = require('./scripts/metro_cache');

const config = getDefaultConfig(__dirname);
// Each module runs when first used rather than when the bundle loads, so the start is not
// one long task that evaluates every screen's imports up front.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// In the browser a package that requires 'react-native' whole (Babel has made it
// react-native-web's index by then) would run every component and API of react-native-web with
// it; it gets the same exports loaded on first use instead.
const lazyReactNativeWeb = path.join(__dirname, 'scripts/react_native_web_lazy.js');
const wholeReactNative = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);
// The HTML renderer takes one function from ramda's root, which holds all of ramda.
const ramdaUsed = path.join(__dirname, 'scripts/ramda_used.js');
const htmlRenderer = `${path.sep}node_modules${path.sep}react-native-render-html${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && wholeReactNative.has(moduleName)) {
    return { type: 'sourceFile', filePath: lazyReactNativeWeb };
  }
  if (moduleName === 'ramda' && context.originModulePath.includes(htmlRenderer)) {
    return { type: 'sourceFile', filePath: ramdaUsed };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = withBuildCache(config);
