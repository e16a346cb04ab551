// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Native platform libraries are reached only through lib/platform.
const PLATFORM_LIBRARIES = [
  {
    group: [
      'expo-secure-store',
      'expo-file-system',
      'expo-file-system/*',
      'expo-location',
      'expo-task-manager',
      'expo-background-task',
      '@react-native-firebase/*',
      '@notifee/react-native',
      '@react-native-google-signin/google-signin',
      'expo-image-picker',
      'expo-image-manipulator',
      'expo-camera',
      'expo-audio',
      'expo-video',
      'expo-localization',
      'expo-application',
      'expo-constants',
      'expo-clipboard',
      'expo-sharing',
      'expo-web-browser',
      'expo-intent-launcher',
      'expo-linking',
      'expo-screen-orientation',
      '@react-native-community/netinfo',
      'react-native-webview',
    ],
    message: 'Platform libraries are imported only under lib/platform/.',
  },
];

// The host views of react-native, whose accessibility props the dialect rule below checks.
const HOST_VIEWS = [
  'View',
  'Text',
  'Pressable',
  'TextInput',
  'Image',
  'ScrollView',
  'FlatList',
  'SectionList',
  'Modal',
  'ActivityIndicator',
  'Switch',
  'TouchableOpacity',
  'TouchableHighlight',
  'KeyboardAvoidingView',
].join('|');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'e2e/.out/*',
      'bench/.out/*',
      'node_modules/*',
      'bench/baseline/dist/*',
      'e2e/screenshots/*',
      '.expo/*',
      'expo-env.d.ts',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'warn',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
    },
  },
  {
    files: ['app/**', 'components/**', 'lib/**'],
    ignores: ['lib/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: PLATFORM_LIBRARIES }],
    },
  },
  {
    // One accessibility dialect: role and aria-* props, which react-native-web 0.21 reads (it ignores
    // accessibilityState and warns on the other accessibility* props) and React Native 0.85 maps onto
    // the same native properties. accessibilityHint and accessibilityActions have no aria form.
    files: ['app/**/*.tsx', 'components/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `JSXOpeningElement:matches([name.name=/^(${HOST_VIEWS})$/], [name.object.name='Animated']) > JSXAttribute[name.name=/^(accessibility(Role|Label|LabelledBy|State|Value|LiveRegion|ElementsHidden|ViewIsModal)|importantForAccessibility)$/]`,
          message:
            'Write accessibility as role and aria-* props (role="button", aria-label, aria-disabled, aria-checked, aria-hidden, aria-live…).',
        },
      ],
    },
  },
  {
    // Dialogs too: react-native's Alert does nothing in the browser. Tests may still spy on it.
    files: ['app/**', 'components/**', 'lib/**'],
    ignores: ['lib/platform/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Dialogs go through lib/platform/alert.',
            },
          ],
          patterns: PLATFORM_LIBRARIES,
        },
      ],
    },
  },
]);
