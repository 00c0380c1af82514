// The fixture has no node_modules of its own: it builds against the repository's, so Metro
// must see the repository as well as this folder.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { withBuildCache } = require('../../scripts/metro_cache');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../..')];
module.exports = withBuildCache(config);
