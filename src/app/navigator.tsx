import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { LoginScreen } from '@/features/auth/login-screen';

import { BottomNavBarScreen } from './bottom-nav-bar-screen';
import { PaintScreen } from './paint-screen';
import { PendingScreen } from './pending-screen';
import type { RootStackParamList, RouteName } from './routes';
import { PlainRoute, ScaleTransationRoute } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

/** The one navigation stack; the first page is chosen once, when the frame is first built. */
export function RootNavigator({ initialRoute }: { initialRoute: RouteName }) {
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} options={PlainRoute} />
      <Stack.Screen name="Shell" component={BottomNavBarScreen} options={ScaleTransationRoute} />
      <Stack.Screen name="Notifications" component={PendingScreen} options={ScaleTransationRoute} />
      <Stack.Screen name="Details" component={PendingScreen} options={ScaleTransationRoute} />
      <Stack.Screen name="ViewPart" component={PendingScreen} options={ScaleTransationRoute} />
      <Stack.Screen name="Contact" component={PendingScreen} options={ScaleTransationRoute} />
      <Stack.Screen name="Paint" component={PaintScreen} options={ScaleTransationRoute} />
      <Stack.Screen name="Search" component={PendingScreen} options={PlainRoute} />
      <Stack.Screen name="About" component={PendingScreen} options={PlainRoute} />
    </Stack.Navigator>
  );
}
