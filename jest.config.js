/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/{app,config,services,screens,platform}/**/*.test.{ts,tsx}'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-.*|firebase|@firebase))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.'],
  fakeTimers: { doNotFake: ['setImmediate'] },
};

// The Android adapters on the real libraries, with only their native objects stood in for.
const android = {
  ...app,
  displayName: 'android',
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/platform/**/*.android.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/'],
  // The Firebase libraries reach a module of the Firebase JS SDK that ships only as ESM.
  transform: { '\\.mjs$': 'babel-jest' },
};

const node = {
  displayName: 'node',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/{backend,local}/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
};

module.exports = {
  globalSetup: '<rootDir>/jest.globalSetup.js',
  projects: [app, android, node],
};
