/** @jest-environment node */
import { NavigationContainer, createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { RootNavigation, RootStackParamList } from '@/navigation/routes';
import { ThemeCubit, themeCubitToken } from '@/ui/theme';
import { installTestDevice } from '@/test-support/service';
import { CubitProvider, RootHolders } from '@/state';
import { AppSharedPreferences } from '@/storage/app-shared-preferences';
import { settle } from '@/test-support/render';

import { LoginScreen } from './login-screen';
import { signOut } from './sign-out';

/**
 * One stack and one ref serve the whole test; the ref lets it push a page and read the route names
 * from outside the tree.
 */
const Stack = createStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Drawn for both Shell and About, so the same button can sign out from whichever page is on top.
 */
function AccountStandIn() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Pressable onPress={() => signOut(navigation)} testID="sign-out">
      <Text>تسجيل الخروج</Text>
    </Pressable>
  );
}

test('sign-out forgets only the code and leaves a fresh login page as the only page', async () => {
  const device = await installTestDevice('http://127.0.0.1:9');
  let asked = 0;
  device.deviceId.answer = 'id-1';
  // Bound before it is replaced: the wrapper below counts the request and then calls the first
  // method with its own `this`, so the answer stays "id-1".
  const original = device.deviceId.getDeviceId.bind(device.deviceId);
  device.deviceId.getDeviceId = () => (asked++, original());
  AppSharedPreferences.saveExpiryDate('2030-01-01');
  AppSharedPreferences.saveToken('KV-2026-ALPHA');
  AppSharedPreferences.saveUdid('id-1');
  // The saves above are not awaited, so they get 10 ms to reach the backing store. Finding the
  // token there now is what makes its absence at the end count as a removal.
  await act(() => new Promise<void>((r) => setTimeout(r, 10)));
  expect(device.secureStore.backing.has('token')).toBe(true);

  const holders = new RootHolders();
  render(
    <CubitProvider token={themeCubitToken} holders={holders} create={() => new ThemeCubit()}>
      <PaperProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="Shell" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Login" component={LoginScreen} />
            <Stack.Screen name="Shell" component={AccountStandIn} />
            <Stack.Screen name="About" component={AccountStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </CubitProvider>,
  );
  // Signing out starts from two pages. Replacing only the top one would leave Shell beneath the
  // login page, and the exact `['Login']` below would fail.
  act(() => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'About' } }));
  const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
  await waitFor(() => expect(routes()).toEqual(['Shell', 'About']));
  // The stack's page transitions take 300 ms; they run out inside act.
  await settle(400);

  fireEvent.press(screen.getByTestId('sign-out'));
  await waitFor(() => expect(routes()).toEqual(['Login']));
  // `signOut` returns without waiting for storage, so this comes before the look into the backing
  // store.
  await AppSharedPreferences.settled();
  expect(screen.getByTestId('code-field').props.value).toBe('');
  expect(screen.getByTestId('login-button')).toBeOnTheScreen();
  // The login form asks for the identifier once, when it mounts. The stack starts on Shell, so a
  // count of 1 means a single login page was mounted in the whole test.
  expect(asked).toBe(1);
  expect(AppSharedPreferences.getToken()).toBe('');
  expect(device.secureStore.backing.has('token')).toBe(false);
  expect(AppSharedPreferences.getUdid()).toBe('id-1');
  expect(AppSharedPreferences.getExpiryDate()).toBe('2030-01-01');
});
