// The bundler's cache lives in the project, not in the machine's shared temp
// folder: another checkout's build can never feed this one, and two checkouts
// can build at the same time.
//
// The app's settings (app.config.ts, from the QOX_* environment) are inlined
// into the bundle when a file is transformed, and the bundler's cache key does
// not cover them: so the cache is keyed by the settings of this build too, and
// every `expo export`, whatever ran before it, carries its own environment's
// settings.
const crypto = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
// metro-cache comes with Expo's bundler; resolved from there rather than listed again.
const { FileStore } = require(require.resolve('metro-cache', { paths: [require.resolve('expo/metro-config')] }));

function settingsKey() {
  const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
  const publicEnv = Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => [k, process.env[k]]);
  return crypto.createHash('sha256').update(JSON.stringify([exp, publicEnv])).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
config.cacheVersion = `settings-${settingsKey()}`;

module.exports = config;

// Every production web export (build:web, the browser tests, the README's
// example, the benchmark) is optimised and shaken of exports nothing imports.
// Expo reads these switches after loading this file; a build may still set
// either to 0.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
