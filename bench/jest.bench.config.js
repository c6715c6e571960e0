// Rendering benches (bench/**/*.bench.tsx) under the iOS preset, compiled like the app
// (React Compiler on for the project's files). Run with
//   npx jest -c bench/jest.bench.config.js
// MAC_BENCH_COMPILER=off measures the same code without the compiler.
const path = require('node:path');

const { getIOSPreset } = require('jest-expo/config/getPlatformPreset');

const root = path.resolve(__dirname, '..');
const preset = getIOSPreset();
const compilerOn = process.env.MAC_BENCH_COMPILER !== 'off';

const transform = Object.fromEntries(
  Object.entries(preset.transform).map(([pattern, entry]) =>
    compilerOn && Array.isArray(entry) && entry[0] === 'babel-jest'
      ? [pattern, [path.join(__dirname, 'compiler-transform.js'), entry[1]]]
      : [pattern, entry],
  ),
);

module.exports = {
  ...preset,
  rootDir: root,
  transform,
  watchPlugins: undefined,
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  moduleNameMapper: { ...preset.moduleNameMapper, '^@/(.*)$': '<rootDir>/$1' },
  setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/test/setup-env.ts'],
  setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), '<rootDir>/test/setup-after-env.ts'],
  testTimeout: 120000,
};
