// Every time rule is written for the merchants' zone. The zone is fixed when the test process
// starts (scripts/jest.ts), since Jest gives each test file its own copy of process.env.
process.env.TZ = process.env.TZ || 'Africa/Addis_Ababa';

const ignore = ['/node_modules/', '/dist/', '/e2e/', '/.data/'];
const testTimeout = require('./jest/test_timeout');

// The component tests run twice: as the default preset's iOS and as Android, the platform of the
// app's users (its keyboard, its modal back requests, its permission answers, its back button).
const componentTests = {
  // Screens are tested against a real local service: axios's Node build brings the HTTP client.
  moduleNameMapper: { '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs' },
  setupFiles: ['<rootDir>/jest/setup_app.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/mark_tests.js', '<rootDir>/jest/track_animations.js'],
};

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/service/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ignore,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo reads build settings through this small ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      setupFiles: ['<rootDir>/jest/setup_node.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/mark_tests.js'],
    },
    {
      ...componentTests,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // What only an Android phone does (its back button) is tested in the Android project alone.
      testPathIgnorePatterns: [...ignore, '\\.android\\.test\\.tsx$'],
    },
    {
      ...componentTests,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ignore,
      setupFiles: [...componentTests.setupFiles, '<rootDir>/jest/setup_android.js'],
    },
  ],
};
