const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-masked-view|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble|react-native-svg|native-base))',
  ],
};

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      // Android preset: the back key and the Android branches of device code are what run
      // on web as well, so tests exercise those paths.
      ...shared,
      displayName: 'app',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [
        '/node_modules/',
        '/e2e/',
        '/dist/',
        '/devserver/',
        // Node's own runner (npm run test:bench): the benches load outside Jest's modules.
        '/bench/',
        '\\.ssr\\.test\\.',
      ],
    },
    {
      // iOS preset: start-up, the shell and the platform adapters, whose iOS paths (no back
      // key, no process exit, iOS-only libraries) no other project runs.
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/app/**/*.test.ts?(x)', '<rootDir>/src/platform/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.ssr\\.test\\.'],
    },
    {
      // react-native-web rendering to HTML in Node, as the page's first screen is made.
      displayName: 'web-html',
      preset: 'jest-expo/node',
      moduleNameMapper: shared.moduleNameMapper,
      transformIgnorePatterns: shared.transformIgnorePatterns,
      testMatch: ['<rootDir>/src/**/*.ssr.test.tsx'],
    },
  ],
};
