// Metro's resolution, with one correction: on the web the style prefixer reaches two helpers
// of css-in-js-utils by their CommonJS path while everything else gets the package's ES
// build, which bundled both builds. The deep paths go to the ES build too.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const CSS_UTILS_LIB = /^css-in-js-utils\/lib\/(.+)$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const deep = CSS_UTILS_LIB.exec(moduleName);
  if (deep && platform === 'web') {
    return context.resolveRequest(context, `css-in-js-utils/es/${deep[1]}`, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
