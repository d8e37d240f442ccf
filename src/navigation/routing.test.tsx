/*
 * Runs the stack moves against a real navigator whose pages are plain text, then reads the
 * resulting route names from the root state. Each move is dispatched through the container's ref
 * inside act, so its state change is applied before the names are compared.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { General, resetToLogin } from './routing';
import type { RootStackParamList } from './routes';

const Stack = createStackNavigator<RootStackParamList>();
const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };

/**
 * Every call mounts its own container starting at Login. The container has no state listener and
 * its ref is not rootNavigation, so pages passed as asked to removeUntilRoutingPage would not be
 * pushed here.
 */
function renderStack() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={page('login')} />
        <Stack.Screen name="Shell" component={page('shell')} />
        <Stack.Screen name="Paint" component={page('paint')} />
        <Stack.Screen name="About" component={page('about')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const names = () => ref.getRootState()?.routes.map((r) => r.name);
  return { ref, names };
}

test('after sign-in the shell is the only page, so back cannot return to the login page', () => {
  const { ref, names } = renderStack();
  act(() => General.removeUntilRoutingPage(ref));
  expect(names()).toEqual(['Shell']);
  expect(ref.canGoBack()).toBe(false);
});

test('pages pushed from the shell lie above it, twice the same page included', () => {
  const { ref, names } = renderStack();
  act(() => General.removeUntilRoutingPage(ref));
  act(() => General.routingPage(ref, 'Paint'));
  // A push adds an entry even when the same page is already on top, hence two Paint entries over
  // the shell.
  act(() => General.routingPage(ref, 'Paint'));
  expect(names()).toEqual(['Shell', 'Paint', 'Paint']);
  act(() => resetToLogin(ref));
  expect(names()).toEqual(['Login']);
});
