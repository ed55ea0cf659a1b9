const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The layers, as the README's "How a change flows" states them. A path is a folder of ours,
 * from the repository's root.
 */
const layers = [
  {
    target: './src/screens',
    from: './src/databases',
    message: 'A screen reads through a provider and writes through an action, never the database.',
  },
  {
    target: './src/screens',
    from: './src/platform/notification_scheduler*',
    message:
      "A screen schedules and withdraws reminders' notifications through the reminders service.",
  },
  {
    target: './src/databases',
    from: ['./src/provider', './src/services'],
    message: 'The database knows nothing of the providers or services built on it.',
  },
  ...['./src', './main.tsx', './index.ts', './firebase_options.ts', './app.config.ts'].map(
    (from) => ({
      target: './src/platform',
      from,
      except: from === './src' ? ['./platform'] : [],
      message: 'A device module imports nothing of the app but its texts.',
    }),
  ),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', 'bench/results.json'],
  },
  {
    // Jest's module factories load the fakes with require().
    files: ['test/support/jest_setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error', 'debug', 'info', 'log'] }],
      // The package index pulls every icon family's font into the phone package.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import the family by its own path: '@expo/vector-icons/MaterialCommunityIcons'.",
            },
          ],
        },
      ],
      'import/no-restricted-paths': ['error', { zones: layers }],
      'import/no-cycle': 'error',
      'import/order': [
        'error',
        {
          // Packages, a blank line, then the app's own modules: parents first, then siblings.
          groups: ['builtin', 'external', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: './**', group: 'parent', position: 'after' }],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
]);
