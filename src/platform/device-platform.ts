import { clipboard } from './clipboard';
import { deviceIdProvider } from './device-id';
import { deviceInfo } from './device-info';
import { fileOpener } from './file-opener';
import { files } from './files';
import type { DownloadManager } from './downloads.types';
import type { FileSystem } from './files.types';
import type { AppPlatform } from './index';
import { asyncKeyValueStore } from './key-value';
import { linkLauncher } from './links';
import { pushClient } from './push';
import { secureStore } from './secure-store';
import { shareSheet } from './share';
import { sqlEngine } from './sql';
import type { SqlEngine } from './sql.types';
import { storagePermission } from './storage-permission';

/** Makes the download manager over the platform's own database engine and files. */
export type DownloadManagerFactory = (sql: SqlEngine, files: FileSystem) => DownloadManager;

/**
 * The facilities of the platform the bundle was built for (Metro picks .native or .web files).
 * The download manager is built above this layer and handed in, so the platform knows no downloader.
 */
export function devicePlatform(downloadManager: DownloadManagerFactory): AppPlatform {
  return {
    keyValue: asyncKeyValueStore,
    secureStore,
    clipboard,
    deviceId: deviceIdProvider,
    links: linkLauncher,
    share: shareSheet,
    sql: sqlEngine,
    files,
    downloads: downloadManager(sqlEngine, files),
    fileOpener,
    deviceInfo,
    storagePermission,
    push: pushClient,
  };
}
