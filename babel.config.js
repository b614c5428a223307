module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  // Jest runs the code as CommonJS in Node's vm, which has no import(): there
  // the app's async imports become requires (the bundler splits them instead).
  const plugins = process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
