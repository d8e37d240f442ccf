/**
 * The few file operations the downloads need. Paths are absolute texts in the platform's own form
 * (a file path on Android and in Node, "opfs:/..." in the browser), never with a trailing "/".
 */
export interface FileSystem {
  /** The app's own downloads directory; null when the platform has none. */
  downloadsDir(): Promise<string | null>;
  /** The app's external storage directory; null when the platform has none. */
  externalStorageDir(): Promise<string | null>;
  /** The app's private document directory; always present. */
  documentDir(): Promise<string>;
  /** The directory that holds the app's SQLite databases. */
  databasesDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates one directory; its parent must exist. An existing directory is no error. */
  makeDirectory(path: string): Promise<void>;
  /** Deletes a file; a missing file is no error. */
  delete(path: string): Promise<void>;
  /** Moves a file to `to`, replacing a file there. */
  move(from: string, to: string): Promise<void>;
  /** The size in bytes of a file; null when there is none. */
  size(path: string): Promise<number | null>;
  /** Bytes the app may still write where `dir` is; null when the platform cannot tell. */
  freeSpace?(dir: string): Promise<number | null>;
}
