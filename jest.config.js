const expoPreset = require('jest-expo/jest-preset');

const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|firebase|@firebase|mobx|validate\\.js))',
];

/** App code under the React Native preset (iOS resolution: `.ios`, `.native`). */
const appProject = (displayName, testMatch, extra = {}) => ({
  displayName,
  preset: 'jest-expo',
  testMatch,
  transform: { '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'] },
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  ...extra,
});

module.exports = {
  // The app logs as it runs; a run prints only Jest's own report unless TEST_LOG=1 asks for more.
  silent: process.env.TEST_LOG !== '1',
  // Integration and browser suites start a backend with its auth emulators: seconds, not ms.
  testTimeout: 60000,
  projects: [
    appProject('unit', ['<rootDir>/app/**/*.test.ts?(x)']),
    appProject('integration', ['<rootDir>/tests/integration/**/*.test.ts?(x)'], {
      // Keeps the runtime's own fetch: these tests talk to a real local backend.
      testEnvironment: '<rootDir>/tests/integration/environment.js',
    }),
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/metro/**/*.test.js',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
