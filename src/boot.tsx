import { Platform } from 'react-native';

import { OpenElsewhere } from '@/app/open-elsewhere';
import { deviceDownloadManager } from '@/downloader/device';
import { main, type Render } from '@/main';
import { devicePlatform } from '@/platform/device-platform';
import { whenSoleInstance } from '@/platform/single-instance';

/** Starts the app once this is its only tab, showing each root it reaches through `show`. */
export function boot(show: Render): void {
  void whenSoleInstance(() => show(<OpenElsewhere />))
    .catch(() => undefined)
    .then(() => main(show, devicePlatform(deviceDownloadManager), { holdStorageForSignedIn: Platform.OS === 'web' }));
}
