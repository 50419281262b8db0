// Every project refuses connections beyond loopback and fails the test that tried.
const netGuard = '<rootDir>/test/setup.netGuard.ts';

const SOURCE = '\\.[jt]sx?$';
const [babelJest, webBabel] = require('jest-expo/web/jest-preset').transform[SOURCE];
const [, androidBabel] = require('jest-expo/android/jest-preset').transform[SOURCE];
const deferredImport = require.resolve('./test/babelDeferredImport');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-.*|firebase|@firebase))',
];

// The app as the phone runs it: units, screens and the `.native` adapters on the real libraries
// (`*.android.test.*`, with only their native objects stood in for).
/** @type {import('jest').Config} */
const android = {
  displayName: 'android',
  preset: 'jest-expo/android',
  testMatch: [
    '<rootDir>/{app,config,services,text,theme,components,screens,platform}/**/*.test.{ts,tsx}',
    '<rootDir>/test/**/*.android.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.'],
  transformIgnorePatterns,
  transform: {
    // The preset's own transform, with import() turned into a deferred require as below.
    [SOURCE]: [babelJest, { ...androidBabel, plugins: [deferredImport] }],
    // The Firebase libraries reach a module of the Firebase JS SDK that ships only as ESM.
    '\\.mjs$': 'babel-jest',
  },
  setupFilesAfterEnv: [netGuard],
  fakeTimers: { doNotFake: ['setImmediate'] },
};

// The browser build's own files (`*.web.test.*`): react-native-web on jsdom, queried with
// @testing-library/react, since the native testing library sees only native host components.
/** @type {import('jest').Config} */
const web = {
  displayName: 'web',
  preset: 'jest-expo/web',
  testMatch: [
    '<rootDir>/{app,config,services,text,theme,components,screens,platform,test}/**/*.web.test.{ts,tsx}',
  ],
  transformIgnorePatterns,
  // The preset's own transform, with the lazily loaded chunks of the web build turned into
  // deferred requires.
  transform: {
    [SOURCE]: [babelJest, { ...webBabel, plugins: [deferredImport] }],
  },
  setupFiles: ['<rootDir>/test/setup.web.ts'],
  setupFilesAfterEnv: [netGuard],
};

/** @type {import('jest').Config} */
const node = {
  displayName: 'node',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/{backend,eslint,local,rules,test,web}/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '\\.(web|android)\\.test\\.'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  setupFiles: ['<rootDir>/test/setup.node.ts'],
  setupFilesAfterEnv: [netGuard],
};

/** @type {import('jest').Config} */
module.exports = {
  globalSetup: '<rootDir>/jest.globalSetup.js',
  projects: [android, web, node],
};
