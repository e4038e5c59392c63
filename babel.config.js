module.exports = function (api) {
  // Jest runs CommonJS without a module loader for import(): there the pages
  // loaded by route are plain requires. The bundler keeps import() and splits.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
