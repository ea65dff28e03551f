// Expo's preset everywhere. Under Jest, `import()` (how the web app fetches a screen on first use)
// becomes a deferred require: Jest runs CommonJS and cannot load a module dynamically otherwise.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
