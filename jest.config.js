// Runs the TypeScript tests under src/, test/ and tools/ on Expo's preset, leaves e2e/ out, and
// has Babel transform those node_modules packages that the negative lookahead lets through.
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/quiet_console_environment.js',
  globalSetup: './test/global_setup.js',
  setupFiles: ['./jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)', '<rootDir>/tools/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-track-player|react-native-google-mobile-ads|react-native-reanimated|react-native-worklets|react-native-drawer-layout))',
  ],
};
