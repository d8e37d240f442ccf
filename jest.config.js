/**
 * The suites run as the platform that ships, in two projects of one run:
 *
 * - android: every suite but the web ones, under jest-expo's Android preset (`Platform.OS` is
 *   'android'; `x.android.ts` and `x.native.ts` win over `x.ts`);
 * - web: the suites named `*.web.test.ts(x)`, under jest-expo's web preset (`Platform.OS` is 'web',
 *   `x.web.ts` wins, react-native is react-native-web, jsdom).
 *
 * A suite's name says where it runs, wherever it lives: one that tests a `.web.ts(x)` module or a
 * `Platform.OS === 'web'` branch is named `*.web.test.ts(x)` and runs only as web (there a bare
 * import such as './links' resolves to links.web.ts); every other suite runs only as Android.
 * Nothing runs as iOS, which does not ship. Web suites draw with react-dom
 * (src/test-support/render-web.tsx): React Native Testing Library knows only native elements.
 * Suites that need Node's own modules (better-sqlite3, node:http servers) say
 * `@jest-environment node` in their docblock, in either project.
 */
const WEB_SUITE = '\\.web\\.test\\.[jt]sx?$';

/** What both projects share: set-up, mocks, the `@/` alias and the packages Babel must compile. */
const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-reanimated-carousel|react-native-tab-view|react-native-pager-view|@shopify/flash-list|@kesha-antonov/.*|react-native-svg|react-native-worklets|react-native-reanimated))',
  ],
};
const ignored = ['/node_modules/', '/dist/', '/e2e/'];

/** @type {import('jest').Config} */
module.exports = {
  // A cap for a machine under load, not a measure: tests wait for results, never for time.
  testTimeout: 60_000,
  projects: [
    {
      ...shared,
      displayName: { name: 'android', color: 'green' },
      preset: 'jest-expo/android',
      testMatch: ['**/*.test.[jt]s?(x)'],
      testPathIgnorePatterns: [...ignored, WEB_SUITE],
    },
    {
      ...shared,
      displayName: { name: 'web', color: 'magenta' },
      preset: 'jest-expo/web',
      // Babel turns the app's imports of react-native into react-native-web's; this does the same for
      // packages Babel leaves alone, which the preset's own alias cannot reach behind React Native's.
      moduleNameMapper: { ...shared.moduleNameMapper, '^react-native$': 'react-native-web' },
      testMatch: ['**/*.web.test.[jt]s?(x)'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
