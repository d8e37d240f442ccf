import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { HomeCubit, homeCubitToken } from '@/features/catalogue/home-cubit';
import { installPlatform, type AppPlatform } from '@/platform';
import { MemoryKeyValueStore, MemorySecureStore } from '@/platform/memory';
import { CubitProvider } from '@/state';
import { AppSharedPreferences } from '@/storage/app-shared-preferences';
import { SharedPreferencesProvider } from '@/storage/shared-preferences';
import { colors } from '@/ui';

import { BottomNavBarScreen } from './bottom-nav-bar-screen';
import type { RootStackParamList } from './routes';
import { ThemeCubit, themeCubitToken } from './theme';

// Each mounted list tab reports itself, so the test sees when a tap makes it anew.
const mockMounts: string[] = [];
jest.mock('@/features/catalogue/view-all-screen', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ViewAllScreen: ({ isDownloads }: { isDownloads: boolean }) => {
      const name = isDownloads ? 'downloads' : 'apps';
      useEffect(() => {
        mockMounts.push(name);
      }, [name]);
      return <Text>{`list:${name}`}</Text>;
    },
  };
});

const Stack = createStackNavigator<RootStackParamList>();

function Notifications() {
  return <Text>inbox page</Text>;
}

async function renderShell() {
  render(
    <PaperProvider>
      <CubitProvider token={themeCubitToken} create={() => new ThemeCubit()}>
        <CubitProvider token={homeCubitToken} create={() => new HomeCubit()}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Shell" component={BottomNavBarScreen} />
              <Stack.Screen name="Notifications" component={Notifications} />
            </Stack.Navigator>
          </NavigationContainer>
        </CubitProvider>
      </CubitProvider>
    </PaperProvider>,
  );
  await screen.findByTestId('bottom-navigation-bar');
}

beforeAll(async () => {
  // The account tab reads the stored expiry text.
  installPlatform({ keyValue: new MemoryKeyValueStore(), secureStore: new MemorySecureStore() } as Partial<AppPlatform> as AppPlatform);
  SharedPreferencesProvider.reset();
  await AppSharedPreferences.init();
});

beforeEach(() => {
  mockMounts.length = 0;
});

test('a fresh shell shows the home tab under its greeting', async () => {
  await renderShell();
  expect(screen.getByTestId('shell-title')).toHaveTextContent('اهلا بك في Kavelu');
  expect(screen.getByTestId('tab-icon-home-selected')).toBeOnTheScreen();
  expect(screen.getByTestId('tab-icon-apps')).toBeOnTheScreen();
});

test('the bar shows every label, the current one in blue and marked selected', async () => {
  await renderShell();
  const tabs: [string, string][] = [
    ['home', 'الرئيسية'],
    ['apps', 'التطبيقات'],
    ['downloads', 'التنزيلات'],
    ['account', 'الحساب'],
  ];
  const look = () =>
    tabs.map(([key, label]) => {
      const tab = screen.getByTestId(`tab-${key}`);
      const text = within(tab).getByText(label);
      return [StyleSheet.flatten(text.props.style as TextStyle).color, tab.props.accessibilityState?.selected];
    });
  expect(look()).toEqual([[colors.brandBlue, true], ...tabs.slice(1).map(() => [colors.secondaryGrey, false])]);
  fireEvent.press(screen.getByTestId('tab-downloads'));
  expect(look()).toEqual([
    [colors.secondaryGrey, false],
    [colors.secondaryGrey, false],
    [colors.brandBlue, true],
    [colors.secondaryGrey, false],
  ]);
  expect(screen.getByTestId('tab-icon-downloads-selected')).toBeOnTheScreen();
  expect(screen.getByTestId('tab-icon-home')).toBeOnTheScreen();
});

test.each([
  ['tab-apps', 'التطبيقات', 'apps'],
  ['tab-downloads', 'التنزيلات', 'downloads'],
])('%s shows its title, and a tap on it while shown builds its list anew', async (tab, title, name) => {
  await renderShell();
  fireEvent.press(screen.getByTestId(tab));
  expect(screen.getByTestId('shell-title')).toHaveTextContent(title);
  expect(screen.getByText(`list:${name}`)).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId(tab));
  expect(mockMounts).toEqual([name, name]);
});

test('the bell opens the inbox from any tab', async () => {
  await renderShell();
  fireEvent.press(screen.getByTestId('tab-account'));
  fireEvent.press(screen.getByTestId('bell'));
  expect(await screen.findByText('inbox page')).toBeOnTheScreen();
});
