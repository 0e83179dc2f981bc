// Tests run where the app's customers are: the phone's local date and time are Asia/Jakarta's, as in the
// browser journeys. Set before any worker starts, so each one inherits it.
process.env.TZ = 'Asia/Jakarta';

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

/** The app's tests on one platform preset, which picks the platform's files (x.ios.ts, x.android.ts, x.native.ts). */
function appProject(displayName, preset, testMatch) {
  return {
    displayName,
    preset,
    testMatch,
    setupFiles: ['<rootDir>/test/setup_app.ts'],
    setupFilesAfterEnv: ['<rootDir>/test/after_env_app.ts'],
    moduleNameMapper: {
      // Before the alias, which would take it first: the app's door to expo-notifications gets the same stand-in.
      '^@/utils/platform/notifications_module$': '<rootDir>/test/stubs/expo_notifications.ts',
      ...alias,
      // Native-only SDKs have no module under Jest; tests install our own layers instead. Each Firebase module
      // has a stand-in of its own, so a test can mock one of them.
      '^@react-native-firebase/([a-z]+)$': '<rootDir>/test/stubs/firebase/$1.ts',
      '^expo-sqlite$': '<rootDir>/test/stubs/expo_sqlite.ts',
      '^expo-notifications$': '<rootDir>/test/stubs/expo_notifications.ts',
    },
  };
}

module.exports = {
  // App tests run the stand-in in their own process and wait for its answers. With a worker on every core,
  // a machine that is busy with anything else starves some workers for seconds, longer than those waits.
  maxWorkers: '50%',
  projects: [
    appProject('app', 'jest-expo/ios', ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx']),
    // The phone layers and the start once more as Android, where they take other roads.
    appProject('android', 'jest-expo/android', [
      '<rootDir>/src/**/*.native.test.ts',
      '<rootDir>/src/**/*.native.test.tsx',
      '<rootDir>/src/main.test.tsx',
    ]),
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/test/after_env_node.ts'],
      testMatch: ['<rootDir>/backend/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleNameMapper: alias,
    },
  ],
};
