// Rendering benches (bench/**/*.bench.tsx) under the iOS preset, compiled like the app
// (React Compiler on for the project's files). Run with
//   npx jest -c bench/jest.bench.config.js
// MAC_BENCH_COMPILER=off measures the same code without the compiler.
const { getIOSPreset } = require('jest-expo/config/getPlatformPreset');

const preset = getIOSPreset();
const compilerOn = process.env.MAC_BENCH_COMPILER !== 'off';

const transform = Object.fromEntries(
  Object.entries(preset.transform).map(([pattern, entry]) =>
    compilerOn && Array.isArray(entry) && entry[0] === 'babel-jest'
      ? [pattern, ['<rootDir>/bench/compiler-transform.js', entry[1]]]
      : [pattern, entry],
  ),
);

module.exports = {
  ...preset,
  // Relative to this file: the project root.
  rootDir: '..',
  transform,
  watchPlugins: undefined,
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  moduleNameMapper: { ...preset.moduleNameMapper, '^@/(.*)$': '<rootDir>/$1' },
  setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/test/setup-env.ts'],
  setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), '<rootDir>/test/setup-after-env.ts'],
  testTimeout: 120000,
};
