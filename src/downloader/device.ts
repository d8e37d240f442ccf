import type { DownloadManager } from '@/platform/downloads.types';
import type { FileSystem } from '@/platform/files.types';
import { holdPage } from '@/platform/page-hold';
import type { SqlEngine } from '@/platform/sql.types';

import { deviceTransferEngine } from './engine';
import { heldWhileRunning } from './held-engine';
import { DownloadScheduler } from './scheduler';

/**
 * The manager of the running platform: the Android downloader on a device, fetch on the web, where
 * the page asks before it is left under a running download.
 */
export function deviceDownloadManager(sql: SqlEngine, files: FileSystem): DownloadManager {
  return new DownloadScheduler({ sql, files, engine: heldWhileRunning(deviceTransferEngine(), holdPage) });
}
