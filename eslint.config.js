const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The layers, as docs/architecture.md states them, lowest first: the device modules
 * (`platform/`) and the helpers for work in turns (`async/`); the records (`models/`) and the
 * app-wide facts beside them (`src/*.ts`: settings, theme, the ads consent); the database
 * (`databases/`); the lists kept in memory (`provider/`); the app's logic (`services/`); the
 * drawing helpers (`ui/`) and the drawn pieces (`widgets/`); the pages (`screens/`). A module
 * imports from its own layer and the ones below, never from one above. A path is a folder of ours,
 * from the repository's root.
 */
const folder = (name) => `./src/${name}`;

/** Each layer, and the layers above it that it never imports. */
const above = {
  models: ['databases', 'provider', 'services', 'ui', 'widgets', 'screens', 'platform'],
  databases: ['provider', 'services', 'ui', 'widgets', 'screens'],
  provider: ['services', 'ui', 'widgets', 'screens'],
  services: ['ui', 'widgets', 'screens'],
  ui: ['databases', 'provider', 'services', 'widgets', 'screens'],
  widgets: ['databases', 'screens'],
};

const WHY = {
  models: "A record's model knows nothing of how it is stored, kept, shown or sent.",
  databases: 'The database knows nothing of the providers, services or pages built on it.',
  provider: 'A provider keeps records read from the database; it knows nothing of what uses them.',
  services: "The app's logic knows nothing of the pages and widgets that show it.",
  ui: 'A drawing helper knows nothing of the records, the logic or the pages.',
  widgets: 'A widget draws what it is given: it never reads the database, nor imports a page.',
};

const layers = [
  ...Object.entries(above).map(([layer, from]) => ({
    target: folder(layer),
    from: from.map(folder),
    message: WHY[layer],
  })),
  {
    target: './src/async',
    from: './src',
    except: ['./async'],
    message: 'A helper for work in turns imports nothing of the app.',
  },
  {
    target: './src/*.ts',
    from: ['databases', 'provider', 'services', 'ui', 'widgets', 'screens'].map(folder),
    message: 'An app-wide fact (settings, theme, the ads consent) imports no layer above it.',
  },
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
  ...['./src', './main.tsx', './index.ts', './firebase_options.ts', './app.config.ts'].map(
    (from) => ({
      target: './src/platform',
      from,
      except: from === './src' ? ['./platform', './async'] : [],
      message:
        'A device module imports nothing of the app but its texts and the helpers for turns.',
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
  {
    // The app's modules: a type or value comes from the module that defines it, not from one that
    // passes it on.
    files: ['src/**', '*.ts', '*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ExportNamedDeclaration[declaration=null], ExportAllDeclaration',
          message:
            'Export what this module defines, where it is defined; import the rest from its own module.',
        },
      ],
    },
  },
]);
