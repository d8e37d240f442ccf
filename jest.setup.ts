/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

// jsdom, the web suites' page, has no media queries; Reanimated asks one for reduced motion at start.
if (typeof document !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// FlashList measures its parent natively; tests get a phone-sized window.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 412, height: 915 })),
    measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 412, height: 915 })),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 412, height: 80 })),
  };
});
// Native-only libraries that crash at import outside a device.
jest.mock('react-native-onesignal', () => ({}), { virtual: false });
jest.mock('@kesha-antonov/react-native-background-downloader', () => ({}), { virtual: false });
jest.mock('expo-notifications', () => require('./src/platform/__mocks__/notification-service'));

// The preset swaps fetch for Expo's native one, which has no device here; tests talk to real local servers.
const kept = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (kept) globalThis.fetch = kept;
