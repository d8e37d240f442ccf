import { Tajawal_300Light } from '@expo-google-fonts/tajawal/300Light';
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Tajawal_900Black } from '@expo-google-fonts/tajawal/900Black';
import * as Font from 'expo-font';
import React from 'react';
import { Platform } from 'react-native';

import { preloadSignedInScreens } from '@/app/navigator';
import { applyRightToLeft } from '@/app/rtl';
import { fetchSignedInScreens } from '@/app/signed-in-loader';
import { MyApp } from '@/app/my-app';
import { RenderFailureBoundary } from '@/app/render-failure';
import { StartupFailure } from '@/app/startup-failure';
import { config } from '@/config';
import { afterFirstPicture } from '@/first-load/first-picture';
import { afterQuiet } from '@/first-load/idle';
import { onUserIntent } from '@/first-load/user-intent';
import { initDownloadDirectory, initDownloadedApps, initDownloadManager } from '@/features/downloads/start-up';
import { registerForPush } from '@/features/notifications/push-registration';
import { installPlatform, type AppPlatform } from '@/platform';
import { signedInNoted } from '@/platform/signed-in-hint';
import { Network } from '@/service/network';
import { redactConsole } from '@/log/console-redaction';
import { secretsNow } from '@/log/console-log';
import { BlocObservable, RootHolders, setCubitObserver } from '@/state';
import { AppSharedPreferences } from '@/storage/app-shared-preferences';
import { CachHelper } from '@/storage/cach-helper';
import { holdForSignedIn, signedInReady } from '@/storage/signed-in-ready';
import { DARK_KEY } from '@/ui/theme';

export type Render = (root: React.ReactElement) => void;

export interface StartOptions {
  /**
   * When the login page comes first, open the download manager, directory and database only when a
   * signed-in page is on its way (on the web this keeps the SQLite engine and its wasm off the first load).
   */
  holdStorageForSignedIn?: boolean;
}

/** Start-up: brings the services up in order, then shows the interface root. */
export async function main(render: Render, device: AppPlatform, options: StartOptions = {}): Promise<void> {
  // The failure page's retry runs the whole sequence again.
  const again = () => main(render, device, options);
  try {
    // 1. Bind to the platform: facilities, layout direction, fonts and the build settings.
    installPlatform(device);
    applyRightToLeft();
    config();
    redactConsole(secretsNow);
    await loadFonts();
    // 2. The store of the dark flag.
    await CachHelper.init();
    // 3. The HTTP client.
    Network.init();
    // 4. The credential store.
    await AppSharedPreferences.init();
    const signedIn = AppSharedPreferences.getToken() !== '';
    const storage = async () => {
      // 5. The background download manager.
      await initDownloadManager();
      // 6. The download directory.
      await initDownloadDirectory();
      // 7. The local database of downloaded applications.
      await initDownloadedApps();
    };
    const held = options.holdStorageForSignedIn === true && !signedIn;
    holdForSignedIn(
      held
        ? () =>
            storage().catch((error: unknown) => {
              render(<StartupFailure error={error} onRetry={again} />);
              throw error;
            })
        : undefined,
    );
    // The signed-in pages' code is fetched alongside the rest of start-up rather than after it.
    if (signedIn) void preloadSignedInScreens().catch(() => undefined);
    if (!held) await storage();
    // 8. Push registration.
    await registerForPush();
    // 9. The observer of every state holder.
    setCubitObserver(new BlocObservable());
    // 10. The stored appearance.
    const stored = CachHelper.getData(DARK_KEY);
    // 11. The interface root.
    const isDark = typeof stored === 'boolean' ? stored : undefined;
    render(
      <RenderFailureBoundary secrets={secretsNow} isDark={isDark}>
        <MyApp isDark={isDark} holders={new RootHolders()} />
      </RenderFailureBoundary>,
    );
    if (held) {
      // From the first touch or focus on the page on: the code is typed in a focused field.
      onUserIntent(
        () => {
          // The held work, the reader of replies, the protected store and the pages' bundle start at the first
          // touch; the bundle's modules run in a quiet moment while the code is typed, or, after a quicker
          // press, as the catalogue is fetched.
          void signedInReady().catch(() => undefined);
          Network.warmUp();
          AppSharedPreferences.warmUp();
          fetchSignedInScreens();
          afterQuiet(SIGNED_IN_QUIET_MS, () => void preloadSignedInScreens().catch(() => undefined));
        },
        { ahead: true },
      );
    }
  } catch (error) {
    render(<StartupFailure error={error} onRetry={again} />);
  }
}

/** A code is typed or pasted over longer than this; a sign-in pressed sooner runs the pages' code itself. */
const SIGNED_IN_QUIET_MS = 1000;

// The first page's weights; the others are used only by later pages.
const FIRST_FACES = { Tajawal_400Regular, Tajawal_500Medium, Tajawal_700Bold };
const LATER_FACES = { Tajawal_300Light, Tajawal_900Black };
const ALL_FACES = { ...FIRST_FACES, ...LATER_FACES };
const LATER_FACES_AFTER_MS = 2000;
/** A signed-in start's faces wait for its first picture no longer than this. */
const FIRST_PICTURE_LATEST_MS = 4000;

// In the browser, text shows in a stand-in face while its own face is still arriving, never invisible.
const swap = (faces: Record<string, number>) =>
  Object.fromEntries(Object.entries(faces).map(([name, uri]) => [name, { uri, display: Font.FontDisplay.SWAP }]));

const loadFaces = (faces: Record<string, number>) => Font.loadAsync(swap(faces)).catch(() => undefined);

async function loadFonts(): Promise<void> {
  // On a device the files are local and all load now. Without the bundled face the system font stands
  // in; nothing else depends on it.
  if (Platform.OS !== 'web') {
    await loadFaces(ALL_FACES);
    return;
  }
  if (signedInNoted()) {
    // The home page comes first: it draws at once in the stand-in face, and the faces are fetched once
    // its largest picture is painted, instead of sharing the line with the page's code before it; the
    // signed-in pages that use the later weights are a press away by then.
    afterFirstPicture(() => void loadFaces(ALL_FACES), FIRST_PICTURE_LATEST_MS);
    return;
  }
  // The login page waits only for its own weights, which the page announced before its script. The
  // later ones are fetched once it has had its load to itself: they would share its bandwidth.
  await loadFaces(FIRST_FACES);
  afterQuiet(LATER_FACES_AFTER_MS, () => void loadFaces(LATER_FACES));
}
