// Rendered and platform-variant tests (*.test.tsx) run once per platform so that each
// platform's file variants are the ones under test; pure logic and the clients'
// integration tests (*.test.ts) run once, under Node.
const { availableParallelism } = require('node:os');

const {
  getAndroidPreset,
  getIOSPreset,
  getNodePreset,
  getWebPreset,
} = require('jest-expo/config/getPlatformPreset');

const ignored = ['/node_modules/', '/dist/', '/e2e/', '/bench/'];

function project(preset, testMatch, setupAfterEnv = [], testEnvironment = preset.testEnvironment) {
  // Watch plugins are a global option; the preset's copy only draws a warning per project.
  const { watchPlugins: _watchPlugins, ...rest } = preset;
  return {
    ...rest,
    testMatch,
    testEnvironment,
    testPathIgnorePatterns: ignored,
    // The noble crypto packages ship only as ES modules, and the Solana kit's React Native
    // build is ".mjs": both go through Babel like the app's own code.
    transform: { ...preset.transform, '/node_modules/@solana/.+\\.mjs$': preset.transform['\\.[jt]sx?$'] },
    transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
      pattern.replace('/node_modules/(?!(', '/node_modules/(?!(@noble|@solana|'),
    ),
    moduleNameMapper: { ...preset.moduleNameMapper, '^@/(.*)$': '<rootDir>/$1' },
    setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/test/setup-env.ts'],
    setupFilesAfterEnv: [
      ...(preset.setupFilesAfterEnv ?? []),
      '<rootDir>/test/setup-after-env.ts',
      ...setupAfterEnv,
    ],
  };
}

const rendered = ['<rootDir>/**/*.test.tsx'];
const native = ['<rootDir>/test/setup-rendered.ts', '<rootDir>/test/setup-native.ts'];
const nativeEnvironment = '<rootDir>/test/jest-env/native.js';

module.exports = {
  testTimeout: 20000,
  // The rendered tests spend most of their time waiting on the local peers' replies, so a
  // worker per core keeps the cores busy; Jest's default leaves one idle.
  maxWorkers: availableParallelism(),
  projects: [
    project(getNodePreset(), ['<rootDir>/**/*.test.ts']),
    project(getIOSPreset(), rendered, native, nativeEnvironment),
    project(getAndroidPreset(), rendered, native, nativeEnvironment),
    project(
      getWebPreset(),
      rendered,
      ['<rootDir>/test/setup-rendered.ts', '<rootDir>/test/setup-web.ts'],
      '<rootDir>/test/jest-env/web.js',
    ),
  ],
};
