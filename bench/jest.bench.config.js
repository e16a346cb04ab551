// The benchmarks that need the app's Jest set-up (fake timers, fake seams, React Native rendering).
// Kept out of the normal test run: only files named *.bench.tsx under bench/ match here.
const root = require('../jest.config.js');

const app = root.projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  // Relative to this file: the project root.
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  modulePathIgnorePatterns: ['<rootDir>/bench/.out/'],
};
