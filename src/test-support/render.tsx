/* A render wrapper for screen tests: the app's providers, a navigation stack and stand-in pages. */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, cleanup, render, screen, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { ThemeCubit, themeCubitToken } from '@/ui/theme';
import { BannerCubit, bannerCubitToken } from '@/features/catalogue/banner-cubit';
import { Download } from '@/features/downloads/download';
import { DownloadFactoryProvider, type DownloadFactory } from '@/features/downloads/download-controllers';
import { HomeCubit, homeCubitToken } from '@/features/catalogue/home-cubit';
import { CubitProvider, RootHolders } from '@/state';

import { useSignedInDevice, type SignedInWorld } from '@/test-support/device';

const Stack = createStackNavigator<RootStackParamList>();

export interface Opened {
  readonly name: RouteName;
  readonly params: unknown;
}

export interface PageOptions<R extends RouteName> {
  /** The page under test, registered under its route name and shown first. */
  name: R;
  component: React.ComponentType<never>;
  params?: RootStackParamList[R];
  homeCubit?: HomeCubit;
  bannerCubit?: BannerCubit;
  /** The light appearance unless asked for the dark one. */
  dark?: boolean;
  /** How tiles and pages make their download controllers; the real manager's by default. */
  downloads?: DownloadFactory;
  /** Real pages for routes that would otherwise be stand-ins. */
  pages?: Partial<Record<RouteName, React.ComponentType<never>>>;
}

export interface RenderedPage extends RenderResult {
  /** Every page opened on top of the one under test, in order. */
  readonly opened: Opened[];
  readonly homeCubit: HomeCubit;
  readonly bannerCubit: BannerCubit;
  readonly themeCubit: ThemeCubit;
}

const OTHER_PAGES: RouteName[] = [
  'Shell',
  'Details',
  'ViewPart',
  'Search',
  'Notifications',
  'Contact',
  'About',
  'Paint',
  'Login',
];

/** Renders one page as the app would show it, with stand-ins recording the pages it opens. */
export function renderPage<R extends RouteName>(options: PageOptions<R>): RenderedPage {
  const opened: Opened[] = [];
  const homeCubit = options.homeCubit ?? new HomeCubit();
  const bannerCubit = options.bannerCubit ?? new BannerCubit();
  const themeCubit = new ThemeCubit();
  themeCubit.isDark = options.dark ?? false;
  const standIn = (name: RouteName) =>
    function StandIn({ route }: { route: { params?: unknown } }) {
      opened.push({ name, params: route.params });
      return <Text>{`page:${name}`}</Text>;
    };
  const pages = OTHER_PAGES.filter((n) => n !== options.name);
  const holders = new RootHolders();
  const tree = (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <PaperProvider>
        <CubitProvider token={themeCubitToken} holders={holders} create={() => themeCubit}>
          <CubitProvider token={homeCubitToken} holders={holders} create={() => homeCubit}>
            <CubitProvider token={bannerCubitToken} holders={holders} create={() => bannerCubit}>
              <DownloadFactoryProvider factory={options.downloads ?? defaultFactory()}>
                <NavigationContainer>
                  <Stack.Navigator
                    initialRouteName={options.name}
                    screenOptions={{ headerShown: false, animation: 'none' }}
                  >
                    <Stack.Screen
                      name={options.name}
                      component={options.component as React.ComponentType<object>}
                      initialParams={options.params as never}
                    />
                    {pages.map((name) => (
                      <Stack.Screen
                        key={name}
                        name={name}
                        component={(options.pages?.[name] as React.ComponentType<object>) ?? standIn(name)}
                      />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </DownloadFactoryProvider>
            </CubitProvider>
          </CubitProvider>
        </CubitProvider>
      </PaperProvider>
    </GestureHandlerRootView>
  );
  return Object.assign(render(tree), { opened, homeCubit, bannerCubit, themeCubit });
}

function defaultFactory(): DownloadFactory {
  // Required lazily: the real controller reaches the download manager of the installed platform.
  const { Download } = jest.requireActual<typeof import('@/features/downloads/download')>(
    '@/features/downloads/download',
  );
  return (app) => Download.forApp(app);
}

/**
 * Under Jest's stand-in for the worklet runtime, the swipeable row's gesture reports that its
 * callbacks are of mixed kinds on every render; that one message is kept off the test output.
 */
export function quietGestureWarnings(): void {
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    const original = console.error;
    spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (String(args[0]).includes('Some of the callbacks in the gesture are worklets')) return;
      original(...args);
    });
  });
  afterEach(() => spy?.mockRestore());
}

/** Lets the page's pending asynchronous work (controllers, list layout) finish inside act. */
export async function settle(ms = 50): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/**
 * Follows the download controllers the tiles make: `settled()` waits, inside act, until each one made so
 * far has read its first state, so that a test does not end while they are still announcing it.
 */
export function followDownloadControls(): { settled(): Promise<void> } {
  let spy: jest.SpyInstance<Promise<void>, []> | undefined;
  beforeEach(() => {
    spy = jest.spyOn(Download.prototype, 'init');
  });
  afterEach(() => spy?.mockRestore());
  return {
    async settled() {
      const made = () => (spy?.mock.results ?? []).map((r) => r.value as Promise<void>);
      // One that has read its state may make the page build another; wait until no new one comes.
      for (let seen = -1; seen !== made().length;) {
        seen = made().length;
        await act(async () => {
          await Promise.all(made());
        });
      }
    },
  };
}

/** Waits until `find` returns without throwing, letting every update in between happen inside act (unlike waitFor). */
export async function findInAct<T>(find: () => T, timeoutMs = 20_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    await settle(25);
    try {
      return find();
    } catch (error) {
      if (Date.now() > until) throw error;
    }
  }
}

/** Waits for an element, letting every update in between happen inside act (unlike findBy). */
export async function appear(testID: string, timeoutMs = 20_000): Promise<ReturnType<typeof screen.getByTestId>> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    await settle(25);
    const found = screen.queryByTestId(testID);
    if (found) return found;
    if (Date.now() > until) return screen.getByTestId(testID);
  }
}

/**
 * The hooks of a file of page tests over a signed-in device: the console kept quiet, the gesture
 * warning dropped, and each test's page settled and removed before the device it reads from.
 */
export function useSignedInPages(): SignedInWorld {
  const world = useSignedInDevice({
    quietConsole: true,
    beforeRemove: async () => {
      await settle(100);
      cleanup();
    },
  });
  quietGestureWarnings();
  return world;
}
