import { platform } from '@/platform';
import { FileManagerCubit } from '@/storage/file-manager';
import { SqliteHelper } from '@/storage/sqlite-helper';

/** Start-up step: the background download manager, before any controller exists. */
export function initDownloadManager(): Promise<void> {
  return platform().downloads.initialize({ debug: false, ignoreTlsErrors: false });
}

/** Start-up step: the download directory. */
export function initDownloadDirectory(): Promise<void> {
  return FileManagerCubit.init();
}

/** Start-up step: the local database of downloaded applications. */
export function initDownloadedApps(): Promise<void> {
  return SqliteHelper.init();
}
