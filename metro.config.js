// The bundler's cache lives in the project, not in the machine's shared temp
// folder: another checkout's build (with other settings inlined) can never
// feed this one, and two checkouts can build at the same time.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
// metro-cache comes with Expo's bundler; resolved from there rather than listed again.
const { FileStore } = require(require.resolve('metro-cache', { paths: [require.resolve('expo/metro-config')] }));

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;

// Every production web export (build:web, the browser tests, the README's
// example, the benchmark) is optimised and shaken of exports nothing imports.
// Expo reads these switches after loading this file; a build may still set
// either to 0.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
