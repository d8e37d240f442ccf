import type { DownloadManager } from '@/platform/downloads.types';
import type { FileSystem } from '@/platform/files.types';
import type { SqlEngine } from '@/platform/sql.types';

import { deviceTransferEngine } from './engine';
import { DownloadScheduler } from './scheduler';

/** The manager of the running platform: the Android downloader on a device, fetch on the web. */
export function deviceDownloadManager(sql: SqlEngine, files: FileSystem): DownloadManager {
  return new DownloadScheduler({ sql, files, engine: deviceTransferEngine() });
}
