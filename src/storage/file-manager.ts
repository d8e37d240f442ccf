import { platform } from '@/platform';

import { signedInReady } from './signed-in-ready';

function asDirectory(path: string): string {
  return `${path.replace(/\/+$/, '')}/`;
}

async function ask(read: () => Promise<string | null>): Promise<string | null> {
  try {
    const path = await read();
    return path === null || path === '' ? null : path;
  } catch {
    return null;
  }
}

/** Works out once where every package file is downloaded. Not a state holder: nothing is emitted. */
export class FileManagerCubit {
  /** The download directory, ending in "/"; the directory itself is created by the controllers. */
  static downloadPath = '';

  /**
   * The app's downloads directory, else its external storage directory, else (a platform with
   * neither) its private document directory: downloads then still work, kept with the app's data.
   */
  static async init(): Promise<void> {
    const files = platform().files;
    const dir =
      (await ask(() => files.downloadsDir())) ??
      (await ask(() => files.externalStorageDir())) ??
      (await files.documentDir());
    FileManagerCubit.downloadPath = asDirectory(dir);
  }

  /** The download directory once it is known; on the web its finding may still be held back for the signed-in pages. */
  static async directory(): Promise<string> {
    await signedInReady();
    return FileManagerCubit.downloadPath;
  }
}
