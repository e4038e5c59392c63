// The bundler settings the app and the benchmark's blank app (bench/blank/) share, so that the
// blank app is built as the app is.

/** Sets them on a Metro config from `getDefaultConfig`. */
function applyBundlerSettings(config) {
  // On the phone a module runs when its import is first used rather than when the importing
  // module runs, as React Native's own template has it: much of what the start imports (models,
  // endpoints, widgets of other screens) is then not run before the first screen. Modules that a
  // package marks as having side effects keep their place (the tree shaker leaves their imports
  // alone), and the app's own load-time hand-ins are reached through import() or a first use.
  // The browser keeps the bundler's default: measured against the blank app there, the
  // setting gained the app nothing.
  config.transformer.getTransformOptions = async (_entries, { platform }) => ({
    transform: { experimentalImportSupport: true, inlineRequires: platform !== 'web' },
  });
  // Every production web export (build:web, the browser tests, the README's example, the
  // benchmark) is optimised and shaken of exports nothing imports. Expo reads these switches
  // after loading the config; a build may still set either to 0.
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
  return config;
}

module.exports = { applyBundlerSettings };
