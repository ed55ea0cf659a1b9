const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', 'bench/results.json'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error', 'debug', 'info', 'log'] }],
    },
  },
]);
