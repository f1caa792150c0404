const { splitTestFiles } = require('./jest.platforms');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?(-[^/]*)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|immer|reselect|redux|react-native-render-html|@native-html/.*|@jsamr/.*|react-native-svg|pdfjs-dist)/)',
];

const common = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns,
};

// A test file whose code can differ between iOS and Android runs in both phone projects; every other file runs
// once (see jest.platforms.js for how a file is placed).
const { both, once, uniformReaders } = splitTestFiles();
const literal = (file) => file.replace(/[\\()[\]{}*?!+@|^$]/g, '\\$&');
// An empty list would make a project take its preset's own patterns: match nothing instead.
const only = (files) => (files.length ? files.map(literal) : ['<rootDir>/no-test-files']);

module.exports = {
  // A test file's first test also waits for the transform of what it imports: with a cold cache on a loaded machine
  // that takes far longer than Jest's 5 s default. A test that hangs still fails, after a minute.
  testTimeout: 60_000,
  projects: [
    { ...common, displayName: 'ios', preset: 'jest-expo/ios', testMatch: only([...both.keys()]) },
    { ...common, displayName: 'android', preset: 'jest-expo/android', testMatch: only([...both.keys()]) },
    {
      ...common,
      displayName: 'any phone',
      preset: 'jest-expo/ios',
      testMatch: only(once),
      moduleNameMapper: {
        ...common.moduleNameMapper,
        '(^|/)Libraries/Utilities/Platform$': '<rootDir>/jest.platformGuard.js',
      },
      globals: { __PLATFORM_UNIFORM_READERS__: uniformReaders },
    },
  ],
};
