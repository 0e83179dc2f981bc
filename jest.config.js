// Tests run where the app's customers are: the phone's local date and time are Asia/Jakarta's, as in the
// browser journeys. Set before any worker starts, so each one inherits it.
process.env.TZ = 'Asia/Jakarta';

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // App tests run the stand-in in their own process and wait for its answers. With a worker on every core,
  // a machine that is busy with anything else starves some workers for seconds, longer than those waits.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setup_app.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/after_env_app.ts'],
      moduleNameMapper: {
        ...alias,
        // Native-only SDKs have no module under Jest; tests install our own layers instead.
        '^@react-native-firebase/(.*)$': '<rootDir>/test/stubs/native_sdk.ts',
        '^expo-sqlite$': '<rootDir>/test/stubs/expo_sqlite.ts',
        '^expo-notifications$': '<rootDir>/test/stubs/expo_notifications.ts',
      },
    },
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
