/** @jest-environment node */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { startSampleService, type SampleService } from '../../../sample-service/server';

import { ThemeCubit, themeCubitToken } from '@/ui/theme';
import { HomeCubit, homeCubitToken } from '@/features/catalogue/home-cubit';
import { PlatformError, platform, type DeviceIdProvider } from '@/platform';
import { Network } from '@/service/network';
import { isolated } from '@/test-support/isolates';
import { TEST_TOKEN, installTestDevice, nodeFetch, type TestDevice } from '@/test-support/service';
import { CubitProvider, RootHolders } from '@/state';
import { AppSharedPreferences } from '@/storage/app-shared-preferences';
import { SnackBarHost } from '@/ui';

import { LoginScreen } from './login-screen';

const ACCEPTED = 'KV-2026-ALPHA';

let service: SampleService;
let device: TestDevice;

beforeAll(async () => {
  service = await startSampleService({ token: TEST_TOKEN });
});
afterAll(() => service.close());

// Each test starts with a new device, so no code from an earlier sign-in is stored, while the
// shared service is cleared of scripted replies and recorded requests.
beforeEach(async () => {
  service.recover();
  service.clearRequests();
  device = await installTestDevice(service.url);
  Network.init({ fetch: nodeFetch(), log: () => undefined });
});

const Stack = createStackNavigator();

/**
 * This stands in for the page after sign-in. Its text tells the tests that navigation happened,
 * and it looks up no cubit.
 */
function ShellMarker() {
  return <Text>main shell</Text>;
}

/** Lets pending replies and timers of the screen run inside act. */
const settle = (ms = 20) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** The app-wide catalogue holder, once something has looked it up (as the root provides it). */
let home: HomeCubit | undefined;

/**
 * The theme is set before rendering, so the first frame already has the wanted colours. New
 * holders keep cubits from being shared between tests, and home is cleared so that it is defined
 * only if this render looks the catalogue up.
 */
async function showLogin({ dark = false } = {}) {
  const theme = new ThemeCubit();
  theme.isDark = dark;
  home = undefined;
  const holders = new RootHolders();
  render(
    <CubitProvider token={themeCubitToken} holders={holders} create={() => theme}>
      <CubitProvider
        token={homeCubitToken}
        holders={holders}
        create={() => {
          // This runs on the first lookup, not on render, so creating the cubit and starting its
          // requests both show that some component asked for it.
          home = new HomeCubit();
          void home.initHome();
          return home;
        }}
      >
        <PaperProvider>
          <NavigationContainer>
            <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Login" component={LoginScreen} />
              <Stack.Screen name="Shell" component={ShellMarker} />
            </Stack.Navigator>
          </NavigationContainer>
          <SnackBarHost />
        </PaperProvider>
      </CubitProvider>
    </CubitProvider>,
  );
  // The wait lets work begun on mounting, such as the device id lookup, finish before a test
  // touches the screen.
  await settle();
}

/** The paths of the service requests, in the order they arrived. */
function paths() {
  return service.requests.map((r) => r.path);
}

/**
 * The bodies are parsed so that tests can compare the key and udid exactly as they were sent.
 */
function signIns() {
  return service.requests.filter((r) => r.path === '/api.php').map((r) => JSON.parse(r.body) as Record<string, string>);
}

/** A device-id provider whose answer the test releases when it wants. */
function heldDeviceId(): DeviceIdProvider & { release(answer: string | Error): void } {
  // The executor below replaces this placeholder at once. A string resolves the answer and an
  // Error rejects it, and a promise settles once, so a second release would have no effect.
  let finish: (answer: string | Error) => void = () => undefined;
  const answer = new Promise<string>((resolve, reject) => {
    finish = (a) => (typeof a === 'string' ? resolve(a) : reject(a));
  });
  return { getDeviceId: () => answer, release: (a) => finish(a) };
}

test('an empty field shows the message on press and sends nothing; typing alone does not validate', async () => {
  await showLogin();
  expect(screen.queryByText('هذا الحقل مطلوب.')).toBeNull();
  fireEvent.press(screen.getByTestId('login-button'));
  expect(await screen.findByText('هذا الحقل مطلوب.')).toBeOnTheScreen();
  // The message must remain after a letter is typed: had typing run the validator, "x" would have
  // passed and the message would be gone.
  fireEvent.changeText(screen.getByTestId('code-field'), 'x');
  expect(screen.getByText('هذا الحقل مطلوب.')).toBeOnTheScreen();
  // The absence of a request cannot be awaited, so the test gives a wrongly sent one 50 ms to
  // arrive.
  await settle(50);
  expect(signIns()).toEqual([]);
});

test('a single space is a code: it is sent as typed', async () => {
  // The scripted reply accepts whatever is sent, so the test depends on the field's own check,
  // which refuses nothing but the empty string.
  service.fail('/api.php', { json: { Checked_0x: 'Yes', Finished_Time: '2030-01-01' } });
  await showLogin();
  fireEvent.changeText(screen.getByTestId('code-field'), ' ');
  fireEvent.press(screen.getByTestId('login-button'));
  expect(await screen.findByText('main shell')).toBeOnTheScreen();
  expect(signIns().map((b) => b.key)).toEqual([' ']);
  expect(screen.queryByText('هذا الحقل مطلوب.')).toBeNull();
});

test('paste replaces a half-typed code entirely; an empty clipboard changes nothing', async () => {
  await showLogin();
  const field = screen.getByTestId('code-field');
  fireEvent.changeText(field, 'KV-20');
  // With null on the clipboard the half-typed code must stay. A fixed wait is used here because
  // there is no change to poll for.
  device.clipboard.text = null;
  fireEvent.press(screen.getByTestId('paste-code'));
  await settle();
  expect(screen.getByTestId('code-field').props.value).toBe('KV-20');
  // The clipboard text has a leading space and a line break, and both must reach the field, since
  // pasting does not trim. "KV-20" must be gone, not extended.
  device.clipboard.text = ` ${ACCEPTED}\n`;
  fireEvent.press(screen.getByTestId('paste-code'));
  await waitFor(() => expect(screen.getByTestId('code-field').props.value).toBe(` ${ACCEPTED}\n`));
});

describe('the udid sent with the code', () => {
  // The second column is the provider's answer, with undefined meaning that none has come when the
  // button is pressed. A PlatformError and another error lead to different texts, and in all four
  // cases the sign-in still goes through.
  test.each<[string, string | Error | undefined, string]>([
    ['before the identifier arrives', undefined, 'Unknown'],
    ['after it arrived', 'android-id-77', 'android-id-77'],
    ['after a platform failure', new PlatformError('no id'), 'Failed to get UDID.'],
    ['after any other failure', new Error('odd'), 'Unknown'],
  ])('%s', async (_case, answer, expected) => {
    const held = heldDeviceId();
    // The provider has to be replaced before the screen is rendered, otherwise the screen could
    // take the id of the installed test device.
    (platform() as { deviceId: DeviceIdProvider }).deviceId = held;
    await showLogin();
    if (answer !== undefined) {
      held.release(answer);
      await settle();
    }
    fireEvent.changeText(screen.getByTestId('code-field'), ACCEPTED);
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByText('main shell')).toBeOnTheScreen();
    expect(signIns().map((b) => b.udid)).toEqual([expected]);
    // The udid stored is the one that was sent, even when it is a placeholder text such as
    // "Unknown".
    expect(AppSharedPreferences.getUdid()).toBe(expected);
  });
});

test('while the request is in flight the button is replaced by the loading display', async () => {
  // The reply is held for 300 ms so that the loading display stays up long enough to be found.
  service.fail('/api.php', { delayMs: 300 });
  await showLogin();
  fireEvent.changeText(screen.getByTestId('code-field'), ACCEPTED);
  fireEvent.press(screen.getByTestId('login-button'));
  expect(await screen.findByTestId('loading-ui')).toBeOnTheScreen();
  // With the button gone a second press is impossible during the request, which fits the single
  // sign-in counted at the end.
  expect(screen.queryByTestId('login-button')).toBeNull();
  expect(await screen.findByText('main shell')).toBeOnTheScreen();
  expect(AppSharedPreferences.getToken()).toBe(ACCEPTED);
  expect(signIns()).toHaveLength(1);
});

test('a sign-in that succeeds starts the catalogue with the stored code, without waiting for the shell', async () => {
  await showLogin();
  fireEvent.changeText(screen.getByTestId('code-field'), ACCEPTED);
  fireEvent.press(screen.getByTestId('login-button'));
  // The shell here is a bare page that never looks the catalogue up: the login page started it.
  expect(await screen.findByText('main shell')).toBeOnTheScreen();
  // The cubit may not exist yet when polling starts, so the state is read with optional chaining
  // until the catalogue has loaded.
  await waitFor(() => expect(home?.state.kind).toBe('SectionsSuccessState'));
  // Requests to /info.php are left out, so the check fixes the order of the sign-in, the sections
  // and the list alone.
  expect(paths().filter((p) => p !== '/info.php')).toEqual(['/api.php', '/Sections.php', '/list.php']);
  const catalogue = service.requests.filter((r) => r.path === '/Sections.php' || r.path === '/list.php');
  // Both requests must carry the accepted code, which shows that the catalogue started after the
  // credentials were saved and not before.
  expect(catalogue.map((r) => (JSON.parse(r.body) as Record<string, string>).key)).toEqual([ACCEPTED, ACCEPTED]);
  expect(home?.apps.length).toBeGreaterThan(0);
});

test('"شراء كود" opens the service address', async () => {
  await showLogin();
  fireEvent.press(screen.getByTestId('buy-code'));
  // The link opens asynchronously, so the list is polled. Comparing the whole list also shows that
  // one press opens one address.
  await waitFor(() => expect(device.links.opened).toEqual([service.url]));
});

test.each([
  [true, '#FFFFFF'],
  [false, '#000000'],
])('greeting and instruction are readable on the page: dark %s draws them %s', async (dark, color) => {
  await showLogin({ dark });
  for (const text of ['مرحبا بك في Kavelu', 'أدخل الكود للتتمكن من الدخول للتطبيق', 'ليس لديك كود؟']) {
    // A style can be a nested array, so it is flattened to get the colour that wins in the end.
    expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(color);
  }
});

// Last in the file: the message bar's queue is shared, and this is the one test that fills it.
test('a refusal shows its reason in the error bar; the button and the typed code stay', async () => {
  await showLogin();
  fireEvent.changeText(screen.getByTestId('code-field'), 'KV-WRONG');
  fireEvent.press(screen.getByTestId('login-button'));
  // The bar shows the reason wrapped for right-to-left display, so the expected text is passed
  // through isolated as well.
  expect(await screen.findByText(isolated('الكود غير صحيح أو منتهي الصلاحية', 'rtl'))).toBeOnTheScreen();
  expect(screen.getByTestId('login-button')).toBeOnTheScreen();
  expect(screen.getByTestId('code-field').props.value).toBe('KV-WRONG');
  // The device is new for this test, so an empty token means that the refused code was not stored.
  expect(AppSharedPreferences.getToken()).toBe('');
  // Nothing is fetched for a user who is not signed in.
  expect(home).toBeUndefined();
  // The sign-in is the only request, in line with the catalogue cubit never having been created.
  expect(paths()).toEqual(['/api.php']);
});

test('the keyboard coming up scrolls the page to the field and the button, inside a frame that gives way to it', async () => {
  // The spy has no replacement function, so the real method still runs while its calls are
  // counted.
  const scrolled = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
  await showLogin();
  const frame = screen.getByTestId('login-keyboard-frame');
  expect(frame).toHaveStyle({ flex: 1 });
  expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
  // Checking for no calls here ties the single call counted below to the keyboard event and not to
  // the first render.
  expect(scrolled).not.toHaveBeenCalled();
  act(() => {
    // No real keyboard opens in the test, so the event is emitted by hand, inside act so that the
    // updates it causes are applied before the checks.
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 500, width: 412, height: 415 },
    });
  });
  expect(scrolled).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('login-button')).toBeOnTheScreen();
  await settle();
  scrolled.mockRestore();
});
