const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?(-[^/]*)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|immer|reselect|redux|react-native-render-html|@native-html/.*|@jsamr/.*|react-native-svg|pdfjs-dist)/)',
];

const common = {
  setupFilesAfterEach: undefined,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns,
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
};
delete common.setupFilesAfterEach;

module.exports = {
  // A test file's first test also waits for the transform of what it imports: with a cold cache on a loaded machine
  // that takes far longer than Jest's 5 s default. A test that hangs still fails, after a minute.
  testTimeout: 60_000,
  projects: [
    { ...common, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...common, displayName: 'android', preset: 'jest-expo/android' },
  ],
};
