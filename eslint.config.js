// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/*',
      '.local-data/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'backend/lib/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['services/**', 'screens/**', 'config/**'],
    rules: {
      // Only platform/ may reach a platform library; everything else goes through the seam.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '@react-native-firebase/*',
            'react-native-google-mobile-ads',
            '@react-native-async-storage/*',
            'react-native-webview',
            'react-native-view-shot',
            'react-native-share',
            'expo-clipboard',
            'expo-linking',
            'expo-localization',
            'expo-application',
            'expo-image',
            'firebase',
            'firebase/*',
          ],
        },
      ],
    },
  },
]);
