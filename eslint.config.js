/**
 * Adds the project's own lint rules to Expo's shared set. ESLint applies the entries in order, and
 * where several match a file the later one wins for the same rule. The entries after the shared
 * set narrow by path, so platform checks and console calls are refused in some folders and allowed
 * in others.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// An entry with nothing but ignores excludes those paths from linting altogether; ignores beside
// files or rules limits that entry alone.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*'],
  },
  {
    rules: {
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  // Module boundaries (the playback task, the platform layer, cycles) are checked by
  // dependency-cruiser: tools/dependency_rules.js.
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name=/^(OS|select)$/]",
          message: 'Platform checks belong in src/platform/: add a .native.ts/.web.ts variant there.',
        },
      ],
    },
  },
  {
    // Only the logger writes to the console, so that a release build stays quiet.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/logger/index.ts', '**/__tests__/**'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['tools/**/*.{js,mjs}', 'e2e/**/*.{js,mjs,ts}', '*.config.js', 'scripts/**/*.{js,mjs}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
      },
    },
  },
]);
