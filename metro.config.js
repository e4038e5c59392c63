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
const { applyBundlerSettings } = require('./bundlerSettings');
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
applyBundlerSettings(config);

module.exports = config;

// Expo's bundler moves every module that two loaded-by-route chunks share into one
// "__common" chunk that the first page load fetches, so each area's shared models,
// endpoints and widgets would travel with sign-in. Here each route chunk keeps its
// own copy of what it shares instead (the runtime keeps the first definition of a
// module, so a module loaded twice is still one instance). The swap is checked:
// a bundler whose code no longer has that step fails the build here.
function withoutCommonChunk() {
  const Module = require('node:module');
  const fs = require('node:fs');
  const file = require.resolve('@expo/metro-config/build/serializer/serializeChunks', {
    paths: [require.resolve('expo/metro-config')],
  });
  const step = 'const commonChunk = extractCommonChunk(chunks, graph, options);';
  const source = fs.readFileSync(file, 'utf8');
  if (!source.includes(step)) throw new Error(`metro.config.js: ${file} has no common-chunk step to turn off`);
  const patched = new Module(file, module);
  patched.filename = file;
  patched.paths = Module._nodeModulePaths(path.dirname(file));
  patched._compile(source.replace(step, 'const commonChunk = undefined;'), file);
  require(file).graphToSerialAssetsAsync = patched.exports.graphToSerialAssetsAsync;
}
withoutCommonChunk();
