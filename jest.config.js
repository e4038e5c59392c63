/**
 * Unit and screen tests; the browser tests live in e2e/ and run through scripts/e2e.mjs.
 * Two projects: "unit" resolves modules as the test runner's own forms (index.ts), and
 * "android" as the phone does (index.android.ts first), running the phone-side modules
 * against fakes of the native modules they call.
 */
const shared = {
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|react-native-svg|@tanstack/.*)',
  ],
};

module.exports = {
  testTimeout: 20000,
  // The transform cache is the project's own (as the bundler's is): two checkouts never share one.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  projects: [
    {
      ...shared,
      displayName: 'unit',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.js'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '\\.android\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/jest.android.setup.js'],
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)', '<rootDir>/plugins/*.android.test.ts', '<rootDir>/src/local/box/box.test.ts'],
    },
  ],
};
