// babel-jest as the app's build runs it: the React Compiler on the project's own files,
// never on node_modules (as Metro marks them). The plain test run leaves the compiler off.
const babelJest = require('babel-jest').default;

function isDependency(path) {
  return path.includes('/node_modules/');
}

module.exports = {
  createTransformer(options = {}) {
    const plain = babelJest.createTransformer(options);
    const compiled = babelJest.createTransformer({
      ...options,
      caller: { ...options.caller, supportsReactCompiler: true },
    });
    const pick = (path) => (isDependency(path) ? plain : compiled);
    return {
      canInstrument: false,
      process: (source, path, config) => pick(path).process(source, path, config),
      processAsync: (source, path, config) => pick(path).processAsync(source, path, config),
      getCacheKey: (source, path, config) =>
        `${pick(path).getCacheKey(source, path, config)}${isDependency(path) ? '' : ':react-compiler'}`,
    };
  },
};
