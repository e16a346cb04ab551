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

// One accessibility dialect: role and aria-* props, which react-native-web 0.21 reads (it ignores
// accessibilityState and warns on the other accessibility* props) and React Native 0.85 maps onto
// the same native properties. accessibilityHint and accessibilityActions have no aria form.
const ACCESSIBILITY_DIALECT = {
  selector: `JSXOpeningElement:matches([name.name=/^(${HOST_VIEWS})$/], [name.object.name='Animated']) > JSXAttribute[name.name=/^(accessibility(Role|Label|LabelledBy|State|Value|LiveRegion|ElementsHidden|ViewIsModal)|importantForAccessibility)$/]`,
  message:
    'Write accessibility as role and aria-* props (role="button", aria-label, aria-disabled, aria-checked, aria-hidden, aria-live…).',
};

// Colours are named once, in the palette files; a view takes a token (or conAlfa of one).
const COLOUR_MESSAGE =
  'Take colours from components/ui/palette.ts or chat-palette.ts (conAlfa for an alpha).';
const NAMED_COLOURS =
  'white|black|red|green|blue|yellow|orange|purple|pink|gray|grey|cyan|magenta|violet|navy|teal';
const COLOUR_LITERALS = [
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: COLOUR_MESSAGE,
  },
  { selector: 'Literal[value=/(rgb|hsl)a?\\(/]', message: COLOUR_MESSAGE },
  { selector: 'TemplateElement[value.raw=/(rgb|hsl)a?\\(|#[0-9a-fA-F]{6}\\b/]', message: COLOUR_MESSAGE },
  {
    // Plain names only where a colour goes: tone keys such as 'cyan' elsewhere stay free. 'transparent' is no colour.
    selector: `:matches(Property[key.name=/[cC]olou?rs?$/], JSXAttribute[name.name=/[cC]olou?rs?$/]) Literal[value=/^(${NAMED_COLOURS})$/]`,
    message: COLOUR_MESSAGE,
  },
];
// Where colours are defined or must stay literal. The lib files paint map pages and native
// notifications, and lib may not import the views' palette.
const COLOUR_EXEMPT = [
  'components/ui/palette.ts',
  'components/ui/chat-palette.ts',
  'components/ui/theme.ts',
  'components/ui/con-alfa.ts',
  'lib/location/map-config.ts',
  'lib/location/places.ts',
  'lib/location/poi-list.ts',
  'lib/location/background-location.ts',
  'lib/notifications/notification-payload.ts',
  'lib/platform/camera.web.tsx',
  'lib/fumo/smoke-map-page.ts',
];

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
    files: ['app/**/*.tsx', 'components/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ACCESSIBILITY_DIALECT] },
  },
  {
    // The same views, where colours are checked too (a later no-restricted-syntax replaces an earlier one).
    files: ['app/**/*.tsx', 'components/**/*.tsx'],
    ignores: ['**/*.test.tsx', ...COLOUR_EXEMPT],
    rules: { 'no-restricted-syntax': ['error', ACCESSIBILITY_DIALECT, ...COLOUR_LITERALS] },
  },
  {
    files: ['app/**/*.ts', 'components/**/*.ts', 'lib/**/*.ts', 'lib/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', ...COLOUR_EXEMPT],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS] },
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
