// Where Metro keeps its transforms for one build. Settings (EXPO_PUBLIC_*) are written into the
// code when a file is transformed, and Metro's own cache key does not hold them: two builds
// with other settings sharing one cache, one after the other or at once, can each come out
// with the other's. So a build's cache is keyed by the settings it inlines; builds that inline
// the same settings share theirs, others never meet.
const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

/** What a transform may take from the environment: the public settings and the build mode. */
function inlinedSettings(env) {
  return Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_') || k === 'NODE_ENV' || k === 'BABEL_ENV')
    .sort()
    .map((k) => [k, env[k]]);
}

/** The cache directory of a build of the project at `projectRoot` with the environment `env`. */
function buildCacheDir(projectRoot, env = process.env) {
  const hash = crypto
    .createHash('sha256')
    .update(JSON.stringify([path.resolve(projectRoot), inlinedSettings(env)]))
    .digest('hex')
    .slice(0, 16);
  return path.join(os.tmpdir(), 'tarnvelo-metro', hash);
}

/** Gives a Metro config the cache of its build. */
function withBuildCache(config, env = process.env) {
  const { FileStore } = require('@expo/metro/metro-cache');
  return {
    ...config,
    cacheStores: [new FileStore({ root: buildCacheDir(config.projectRoot, env) })],
  };
}

module.exports = { buildCacheDir, inlinedSettings, withBuildCache };
