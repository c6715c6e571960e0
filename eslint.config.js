/**
 * Builds the lint rules from Expo's preset, Prettier's recommended set and local entries. Order
 * matters, because a later entry overrides earlier ones for the files it matches:
 * `prettier/prettier` is switched off after the plugin enables it, and `no-console` is an error
 * until the last entry lifts it.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'core/build-settings.js'],
  },
  {
    rules: {
      'prettier/prettier': 'off',
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-console': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The peers, tests, benches and scripts run in Node and print to their console.
    files: ['peers/**', 'e2e/**', 'bench/**', 'scripts/**', 'test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
]);
