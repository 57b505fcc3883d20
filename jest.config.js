/** @type {import('jest').Config} */
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // A cold first render (transforming React Native on first use) beside other runs on a busy machine;
  // suites that start Chromium or a JVM get more in jest.setup.ts.
  testTimeout: 90_000,
  // Half the cores: Chromium, the JDK and the loopback servers need CPU beside the workers.
  maxWorkers: '50%',
  transformIgnorePatterns: [
    ...expoPreset.transformIgnorePatterns.slice(0, 0),
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material/material-color-utilities|react-native-paper|react-native-vector-icons|react-native-safe-area-context|react-native-webview|react-native-maps|react-native-tcp-socket|@preeternal))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testMatch: ['<rootDir>/{src,e2e,demo,modules,scripts}/**/*.test.{ts,tsx,js}'],
  testPathIgnorePatterns: ['/node_modules/', '/dist', '/android/', '/.tmp/'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/.tmp'],
};
