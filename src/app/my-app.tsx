import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SettingsCubit, settingsCubitToken } from '@/features/account/settings-cubit';
import { BannerCubit, bannerCubitToken } from '@/features/catalogue/banner-cubit';
import { HomeCubit, homeCubitToken } from '@/features/catalogue/home-cubit';
import { NotificationsCubit, notificationsCubitToken } from '@/features/notifications/notifications-cubit';
import { CubitProvider, type RootHolders } from '@/state';
import { AppSharedPreferences } from '@/storage/app-shared-preferences';
import { openAskedPages, pageLinking } from '@/navigation/linking';
import { pageChanged, rootNavigation } from '@/navigation/page-change';
import { documentTitle } from '@/navigation/titles';
// The ui modules one by one, not their index: the index also brings what only signed-in pages draw.
import { useAppearance } from '@/ui/appearance';
import { SnackBarHost } from '@/ui/snackbar';
import { nativeDriver } from '@/ui/tokens';
import { UnitsRoot } from '@/ui/units';

import { dropFirstPaint } from '@/first-load/first-paint';
import { firstSafeArea } from '@/first-load/first-safe-area';
import { GestureRoot } from './gesture-root';
import { RootNavigator } from './navigator';
import type { RouteName } from '@/navigation/routes';
import { ThemeCubit, themeCubitToken, type AppTheme } from '@/ui/theme';

const THEME_CHANGE_MS = 200;

/**
 * The interface root: the app-wide state holders, the frame and the first page. The holders are kept
 * in `holders`, which the caller keeps: a root drawn again from the start reuses them.
 */
export function MyApp({ isDark, holders }: { isDark: boolean | undefined; holders: RootHolders }) {
  const startTheme = () => {
    const cubit = new ThemeCubit();
    void cubit.changemode({ fromShared: isDark ?? false });
    return cubit;
  };
  return (
    <CubitProvider token={themeCubitToken} holders={holders} create={startTheme}>
      <CubitProvider token={homeCubitToken} holders={holders} create={startHome}>
        <CubitProvider token={notificationsCubitToken} holders={holders} create={() => new NotificationsCubit()}>
          <CubitProvider token={bannerCubitToken} holders={holders} create={startBanners}>
            <CubitProvider token={settingsCubitToken} holders={holders} create={() => new SettingsCubit()}>
              <AppFrame />
            </CubitProvider>
          </CubitProvider>
        </CubitProvider>
      </CubitProvider>
    </CubitProvider>
  );
}

/** The catalogue starts loading as its holder is made, when the shell first looks it up. */
function startHome(): HomeCubit {
  const cubit = new HomeCubit();
  void cubit.initHome();
  return cubit;
}

/** The banners are fetched as their holder is made, when the first carousel is built. */
function startBanners(): BannerCubit {
  const cubit = new BannerCubit();
  void cubit.getBanners();
  return cubit;
}

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, background: theme.pageBackground, card: theme.appBar.background, text: theme.text },
  };
}

function AppFrame() {
  const { theme } = useAppearance();
  // Chosen once: later rebuilds of the frame never touch the navigation stack.
  const [initialRoute] = useState<RouteName>(() => (AppSharedPreferences.getToken() !== '' ? 'Shell' : 'Login'));
  const [safeArea] = useState(firstSafeArea);
  // On the web every page has its address; read once, as the first page is.
  const [linking] = useState(() => pageLinking(() => AppSharedPreferences.getToken() !== ''));
  // The picture drawn ahead is the login page's; any other first page takes it away at once.
  useEffect(() => {
    if (initialRoute !== 'Login') dropFirstPaint();
  }, [initialRoute]);
  return (
    <RightToLeft>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={safeArea}>
          <StatusBarStrip />
          <UnitsRoot>
            <ThemeFade background={theme.pageBackground}>
              <NavigationContainer
                ref={rootNavigation}
                theme={navigationTheme(theme)}
                linking={linking}
                documentTitle={TITLES}
                onReady={openAskedPages}
                onStateChange={pageChanged}
              >
                <RootNavigator initialRoute={initialRoute} />
              </NavigationContainer>
            </ThemeFade>
            <SnackBarHost />
          </UnitsRoot>
        </SafeAreaProvider>
      </GestureRoot>
    </RightToLeft>
  );
}

const TITLES = { formatter: documentTitle };

const STATUS_BAR_COLOUR = '#000000';

/**
 * The status bar is black in both appearances. Android draws the app under a transparent bar, so the
 * strip behind it is ours; the pages below it start under the strip and need no top inset of their own.
 */
function StatusBarStrip() {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ height: insets.top, backgroundColor: STATUS_BAR_COLOUR }} testID="status-bar-strip">
      <StatusBar style="light" />
    </View>
  );
}

// react-native-web resolves start and end from the direction of the nearest View that sets one.
const webDirection = (Platform.OS === 'web' ? { dir: 'rtl' } : {}) as object;

function RightToLeft({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.fill} {...webDirection}>
      {children}
    </View>
  );
}

/** Cross-fades from the old page colour to the new appearance over 200 ms. */
function ThemeFade({ background, children }: { background: string; children: React.ReactNode }) {
  const previous = useRef(background);
  const [veil, setVeil] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (previous.current === background) return;
    setVeil(previous.current);
    previous.current = background;
    opacity.setValue(1);
    Animated.timing(opacity, { toValue: 0, duration: THEME_CHANGE_MS, useNativeDriver: nativeDriver }).start(() =>
      setVeil(null),
    );
  }, [background, opacity]);
  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      {children}
      {veil ? (
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: veil, opacity }]} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
