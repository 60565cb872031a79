const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', '.expo/*', 'node_modules/*', 'android/*', 'ios/*'],
  },
  {
    files: ['src/view/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    rules: {
      // Screens reach the network and the device only through stores, services and adapters.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'expo-secure-store', message: 'Use the secure storage adapter.' },
            { name: 'expo-location', message: 'Use the location adapter in src/platform.' },
            {
              name: 'expo-notifications',
              message: 'Use the notification adapter in src/platform.',
            },
            { name: 'react-native-webview', message: 'Use the web view adapter in src/platform.' },
          ],
          patterns: [
            {
              group: ['**/transport', '**/service/transport'],
              message: 'Screens go through stores and resource services, never the raw transport.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', 'e2e/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
