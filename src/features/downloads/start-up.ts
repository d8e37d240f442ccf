import { platform } from '@/platform';
import { packageNotices } from '@/platform/package-notices';
import { FileManagerCubit } from '@/storage/file-manager';
import { SqliteHelper } from '@/storage/sqlite-helper';

/** Start-up step: the background download manager, before any controller exists. */
export function initDownloadManager(): Promise<void> {
  return platform().downloads.initialize({ debug: false, ignoreTlsErrors: false });
}

/** Start-up step: the download directory; from then on a tap on a finished package's notice installs it. */
export async function initDownloadDirectory(): Promise<void> {
  await FileManagerCubit.init();
  followPackageNotices();
}

let unfollow: (() => void) | undefined;

function followPackageNotices(): void {
  unfollow?.();
  unfollow = packageNotices.onTapped((path) => {
    // Only a package of the app's own download directory goes to the installer.
    const dir = FileManagerCubit.downloadPath;
    const name = path.startsWith(dir) ? path.slice(dir.length) : '';
    if (!name || name.includes('/')) return;
    void platform()
      .fileOpener.open(path)
      .catch(() => undefined);
  });
}

/** Start-up step: the local database of downloaded applications. */
export function initDownloadedApps(): Promise<void> {
  return SqliteHelper.init();
}
