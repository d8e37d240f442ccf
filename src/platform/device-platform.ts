import { clipboard } from './clipboard';
import { deviceIdProvider } from './device-id';
import { deviceInfo } from './device-info';
import { fileOpener } from './file-opener';
import { files } from './files';
import type { AppPlatform } from './index';
import { asyncKeyValueStore } from './key-value';
import { linkLauncher } from './links';
import { pushClient } from './push';
import { secureStore } from './secure-store';
import { shareSheet } from './share';
import { sqlEngine } from './sql';
import { storagePermission } from './storage-permission';
import { deviceDownloadManager } from '@/downloader/device';

/** The facilities of the platform the bundle was built for (Metro picks .native or .web files). */
export function devicePlatform(): AppPlatform {
  return {
    keyValue: asyncKeyValueStore,
    secureStore,
    clipboard,
    deviceId: deviceIdProvider,
    links: linkLauncher,
    share: shareSheet,
    sql: sqlEngine,
    files,
    downloads: deviceDownloadManager(sqlEngine, files),
    fileOpener,
    deviceInfo,
    storagePermission,
    push: pushClient,
  };
}
