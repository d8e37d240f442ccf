import { Tajawal_300Light } from '@expo-google-fonts/tajawal/300Light';
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Tajawal_900Black } from '@expo-google-fonts/tajawal/900Black';
import * as Font from 'expo-font';
import React from 'react';

import { applyRightToLeft } from '@/app/rtl';
import { DARK_KEY } from '@/app/theme';
import { MyApp } from '@/app/my-app';
import { RenderFailureBoundary } from '@/app/render-failure';
import { StartupFailure } from '@/app/startup-failure';
import { config } from '@/config';
import { initDownloadDirectory, initDownloadedApps, initDownloadManager } from '@/features/downloads/start-up';
import { registerForPush } from '@/features/notifications/push-registration';
import { installPlatform, type AppPlatform } from '@/platform';
import { Network } from '@/service/network';
import { redactConsole } from '@/log/console-redaction';
import { secretsNow } from '@/log/console-log';
import { BlocObservable, setCubitObserver } from '@/state';
import { AppSharedPreferences } from '@/storage/app-shared-preferences';
import { CachHelper } from '@/storage/cach-helper';

export type Render = (root: React.ReactElement) => void;

/** Start-up: brings the services up in order, then shows the interface root. */
export async function main(render: Render, device: AppPlatform): Promise<void> {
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
    // 5. The background download manager.
    await initDownloadManager();
    // 6. The download directory.
    await initDownloadDirectory();
    // 7. The local database of downloaded applications.
    await initDownloadedApps();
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
        <MyApp isDark={isDark} />
      </RenderFailureBoundary>,
    );
  } catch (error) {
    render(<StartupFailure error={error} />);
  }
}

async function loadFonts(): Promise<void> {
  try {
    await Font.loadAsync({
      Tajawal_300Light,
      Tajawal_400Regular,
      Tajawal_500Medium,
      Tajawal_700Bold,
      Tajawal_900Black,
    });
  } catch {
    // Without the bundled face the system font stands in; nothing else depends on it.
  }
}
