const expoPreset = require('jest-expo/jest-preset');

// @noble/hashes and the charts' shared core ship only ES modules, which Jest must transform like
// Expo's own packages.
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern) =>
  pattern.replace('(?!(.pnpm|', '(?!(.pnpm|@noble|gifted-charts-core|'),
);

/** Pure logic, services and holders under Node; screens under the Expo preset. */
module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
      transform: expoPreset.transform,
      transformIgnorePatterns,
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/support/uiTestSetup.ts'],
      transformIgnorePatterns,
    },
  ],
};
