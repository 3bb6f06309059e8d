const expoPreset = require('jest-expo/jest-preset');

// The charts' shared core ships ES modules only, so Jest transforms it like the React Native packages.
const uiTransformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern) =>
  pattern.replace('(?!(.pnpm|', '(?!(.pnpm|gifted-charts-core|'),
);

/** Pure logic, services and holders under Node; screens under the Expo preset. */
module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
      transform: expoPreset.transform,
      transformIgnorePatterns: expoPreset.transformIgnorePatterns,
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: uiTransformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/test/support/uiTestSetup.ts'],
    },
  ],
};
