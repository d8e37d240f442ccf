import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginScreen } from '@/features/auth/login-screen';

import { CoveredScreen, coveredScreenListeners, keepsCoveredScreensMounted } from './covered-screen';
import { lazyScreen } from '@/first-load/lazy-module';
import { loadSignedInScreens } from './signed-in-loader';
import { signedInReady } from '@/storage/signed-in-ready';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { PlainRoute, ScaleTransationRoute } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

// Only the login page is in the first bundle; the signed-in pages and their libraries come after.
// They also wait for the start-up work held back for them; if that fails, start-up shows its failure page instead.
const signedIn = () =>
  Promise.all([loadSignedInScreens(), signedInReady().catch(() => new Promise<never>(() => undefined))]).then(
    ([screens]) => screens,
  );
// The shell waits for its code only, so the catalogue shows while the databases still open: its download
// controls and its downloads tab wait for them themselves. Its start sets the held work going all the same.
const BottomNavBarScreen = lazyScreen(() => {
  void signedInReady().catch(() => undefined);
  return loadSignedInScreens().then((m) => m.BottomNavBarScreen);
});
const ViewNotificationScreen = lazyScreen(() => signedIn().then((m) => m.ViewNotificationScreen));
const DetailsAppScreen = lazyScreen(() => signedIn().then((m) => m.DetailsAppScreen));
const ViewPart = lazyScreen(() => signedIn().then((m) => m.ViewPart));
const ContactUs = lazyScreen(() => signedIn().then((m) => m.ContactUs));
const PaintScreen = lazyScreen(() => signedIn().then((m) => m.PaintScreen));
const SearchScreen = lazyScreen(() => signedIn().then((m) => m.SearchScreen));
const AboutUs = lazyScreen(() => signedIn().then((m) => m.AboutUs));

/** Fetches the signed-in pages' code and readies what they need ahead of time, e.g. while a code is typed. */
export function preloadSignedInScreens(): Promise<unknown> {
  return Promise.all(
    [
      BottomNavBarScreen,
      ViewNotificationScreen,
      DetailsAppScreen,
      ViewPart,
      ContactUs,
      PaintScreen,
      SearchScreen,
      AboutUs,
    ].map((screen) => screen.preload()),
  );
}

/** Every page is the main part of the document while it is on show (a `main` element on the web). */
function PageLandmark({ children }: { children: React.ReactNode }) {
  const page = (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
  return keepsCoveredScreensMounted ? <CoveredScreen>{page}</CoveredScreen> : page;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The one navigation stack; the first page is chosen once, when the frame is first built. */
export function RootNavigator({ initialRoute }: { initialRoute: RouteName }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      // The page below a pushed one stays alive underneath; on the web it also stays laid out, in place.
      screenOptions={{ headerShown: false, cardStyle: { flex: 1 }, detachPreviousScreen: !keepsCoveredScreensMounted }}
      screenListeners={keepsCoveredScreensMounted ? coveredScreenListeners : undefined}
      screenLayout={PageLandmark}
    >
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
