module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  // Jest runs modules as CommonJS without the VM's module support, so a dynamic import
  // (screens that load in a bundle of their own) becomes a deferred require there; Metro
  // keeps it and splits the bundle.
  const plugins = process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
