const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The playback task runs in the background-audio service's own context: nothing of the screen side.
const screenSide = [
  '**/locator',
  '**/flavors/*',
  '**/app/viewmodels/*',
  '**/app/views/*',
  '**/app/widgets/*',
  '**/app/services/api',
  '**/app/services/app_pref',
  '**/app/services/audio_manager',
  '**/app/services/connectivity_service',
  '**/main',
  '**/routes',
  '**/helpers/ads',
  'react',
  'react-native-paper',
  '@react-navigation/*',
];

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
  {
    files: ['src/app/services/bg_audio_task.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: screenSide, message: 'The playback task must not import the screen side.' }],
        },
      ],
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
