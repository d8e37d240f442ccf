import { Directory, File, Paths } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import type { FileSystem } from './files.types';

/** A file URI for a plain path; each segment is escaped so that "%" or "#" in a name survive. */
export function fileUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

function plainPath(uri: string): string {
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

// Downloads stay inside the app's files directory: expo-file-system's content provider serves only
// that and the cache, and the installer needs a content URI to read a package.
export const files: FileSystem = {
  downloadsDir: async () => `${plainPath(Paths.document.uri)}/Download`,
  externalStorageDir: async () => null,
  async freeSpace() {
    try {
      return Paths.availableDiskSpace;
    } catch {
      return null;
    }
  },
  documentDir: async () => plainPath(Paths.document.uri),
  databasesDir: async () => defaultDatabaseDirectory,
  exists: async (path) => Paths.info(fileUri(path)).exists,
  async makeDirectory(path) {
    new Directory(fileUri(path)).create({ intermediates: false, idempotent: true });
  },
  async delete(path) {
    const file = new File(fileUri(path));
    if (file.exists) file.delete();
  },
  async move(from, to) {
    const target = new File(fileUri(to));
    if (target.exists) target.delete();
    await new File(fileUri(from)).move(target);
  },
  async size(path) {
    const file = new File(fileUri(path));
    return file.exists ? file.size : null;
  },
};
