const { watchPlugins: _w, ...expoPreset } = require('jest-expo/android/jest-preset');

const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|standard-navigation|@sentry/react-native|native-base|react-native-svg|i18next|react-i18next))';

module.exports = {
  projects: [
    {
      ...expoPreset,
      displayName: 'app',
      setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/test/jest-setup.ts'],
      transformIgnorePatterns: [transformIgnore],
      testMatch: ['<rootDir>/{app,components,lib,test,scripts,plugins}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '/devserver/', '/e2e/', '/bench/'],
    },
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      testMatch: ['<rootDir>/devserver/**/*.test.ts'],
    },
  ],
};
