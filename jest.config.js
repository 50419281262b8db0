/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/{app,config,services,screens,platform}/**/*.test.{ts,tsx}'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-.*|firebase|@firebase))',
  ],
  fakeTimers: { doNotFake: ['setImmediate'] },
};

const node = {
  displayName: 'node',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/{backend,local}/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
};

module.exports = { globalSetup: '<rootDir>/jest.globalSetup.js', projects: [app, node] };
