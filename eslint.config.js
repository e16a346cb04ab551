// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'e2e/.out/*', 'bench/.out/*', 'node_modules/*', 'bench/baseline/dist/*', 'e2e/screenshots/*', '.expo/*', 'expo-env.d.ts'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['warn', { prefer: 'type-imports', fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // Native platform libraries are reached only through lib/platform.
    files: ['app/**', 'components/**', 'lib/**'],
    ignores: ['lib/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo-secure-store', 'expo-file-system', 'expo-file-system/*', 'expo-location', 'expo-task-manager',
                'expo-background-task', '@react-native-firebase/*', '@notifee/react-native',
                '@react-native-google-signin/google-signin', 'expo-image-picker', 'expo-image-manipulator',
                'expo-camera', 'expo-audio', 'expo-video', 'expo-localization', 'expo-application', 'expo-constants',
                'expo-clipboard', 'expo-sharing', 'expo-web-browser', 'expo-intent-launcher', 'expo-linking',
                'expo-screen-orientation', '@react-native-community/netinfo',
              ],
              message: 'Platform libraries are imported only under lib/platform/.',
            },
          ],
        },
      ],
    },
  },
]);
