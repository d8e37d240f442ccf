/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // A cap for a machine under load, not a measure: tests wait for results, never for time.
  testTimeout: 60_000,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-reanimated-carousel|react-native-tab-view|react-native-pager-view|@shopify/flash-list|@kesha-antonov/.*|react-native-svg|react-native-worklets|react-native-reanimated))',
  ],
};
