import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import React from 'react';

import { PaperFrame } from '@/ui/paper-frame';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { ThemeCubit, themeCubitToken } from '@/ui/theme';
import { SettingsCubit, settingsCubitToken } from '@/features/account/settings-cubit';
import { NotificationsCubit, notificationsCubitToken } from '@/features/notifications/notifications-cubit';
import { CubitProvider, RootHolders } from '@/state';

const Stack = createStackNavigator<RootStackParamList>();

export interface InAppOptions {
  /** The pages on the stack; the first one is shown first. */
  pages: readonly (readonly [RouteName, React.ComponentType])[];
  isDark?: boolean;
}

/**
 * Renders pages as the root would: the appearance, inbox and service-information holders, the
 * material theme and one navigation stack. The appearance holder is given its flag directly,
 * since the stored flag is not what these tests are about.
 */
export function renderInApp({ pages, isDark = false }: InAppOptions) {
  const theme = new ThemeCubit();
  theme.isDark = isDark;
  const notifications = new NotificationsCubit();
  const settings = new SettingsCubit();
  const holders = new RootHolders();
  const view = render(
    <CubitProvider token={themeCubitToken} holders={holders} create={() => theme}>
      <CubitProvider token={notificationsCubitToken} holders={holders} create={() => notifications}>
        <CubitProvider token={settingsCubitToken} holders={holders} create={() => settings}>
          <PaperFrame>
            <NavigationContainer>
              <Stack.Navigator initialRouteName={pages[0][0]} screenOptions={{ headerShown: false, animation: 'none' }}>
                {pages.map(([name, component]) => (
                  <Stack.Screen key={name} name={name} component={component} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </PaperFrame>
        </CubitProvider>
      </CubitProvider>
    </CubitProvider>,
  );
  return { ...view, theme, notifications, settings };
}
