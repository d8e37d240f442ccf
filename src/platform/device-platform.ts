import { clipboard } from './clipboard';
import { deviceIdProvider } from './device-id';
import type { AppPlatform } from './index';
import { asyncKeyValueStore } from './key-value';
import { linkLauncher } from './links';
import { secureStore } from './secure-store';
import { shareSheet } from './share';

/** The facilities of the platform the bundle was built for (Metro picks .native or .web files). */
export function devicePlatform(): AppPlatform {
  return {
    keyValue: asyncKeyValueStore,
    secureStore,
    clipboard,
    deviceId: deviceIdProvider,
    links: linkLauncher,
    share: shareSheet,
  };
}
