// The blank app has no node_modules of its own: it resolves from the
// repository's, which the bundler must then be allowed to read.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { applyBundlerSettings } = require('../../bundlerSettings');

const repo = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(repo, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
// The app's bundler settings.
applyBundlerSettings(config);
module.exports = config;
