const { watchPlugins: _w, ...expoPreset } = require('jest-expo/android/jest-preset');

const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|standard-navigation|@sentry/react-native|native-base|react-native-svg|i18next|react-i18next))';

module.exports = {
  // CI machines are shared with other work: one worker per core left the suites starved of CPU
  // (every test timing out at once); half the cores keeps the run as fast and each test in time.
  ...(process.env.CI ? { maxWorkers: '50%' } : {}),
  // The first mount of a screen in a worker requires everything under it, and on a fresh clone
  // transforms it first (React Native's components are loaded on first use): several seconds,
  // all billed to that suite's first test. The same test takes half a second on a warm cache.
  testTimeout: 30000,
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
