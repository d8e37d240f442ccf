import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { AboutUs } from '@/features/account/about-us';
import { ContactUs } from '@/features/account/contact-us';
import { LoginScreen } from '@/features/auth/login-screen';
import { DetailsAppScreen } from '@/features/downloads/details-app-screen';
import { SearchScreen } from '@/features/catalogue/search-screen';
import { ViewPart } from '@/features/catalogue/view-part';
import { ViewNotificationScreen } from '@/features/notifications/view-notification-screen';

import { BottomNavBarScreen } from './bottom-nav-bar-screen';
import { PaintScreen } from './paint-screen';
import type { RootStackParamList, RouteName } from './routes';
import { PlainRoute, ScaleTransationRoute } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

/** The one navigation stack; the first page is chosen once, when the frame is first built. */
export function RootNavigator({ initialRoute }: { initialRoute: RouteName }) {
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}>
      <Stack.Screen name="Login" component={LoginScreen} options={PlainRoute} />
      <Stack.Screen name="Shell" component={BottomNavBarScreen} options={ScaleTransationRoute} />
      <Stack.Screen name="Notifications" component={ViewNotificationScreen} options={ScaleTransationRoute} />
      <Stack.Screen name="Details" component={DetailsAppScreen} options={ScaleTransationRoute} />
      <Stack.Screen name="ViewPart" component={ViewPart} options={ScaleTransationRoute} />
      <Stack.Screen name="Contact" component={ContactUs} options={ScaleTransationRoute} />
      <Stack.Screen name="Paint" component={PaintScreen} options={ScaleTransationRoute} />
      <Stack.Screen name="Search" component={SearchScreen} options={PlainRoute} />
      <Stack.Screen name="About" component={AboutUs} options={PlainRoute} />
    </Stack.Navigator>
  );
}
