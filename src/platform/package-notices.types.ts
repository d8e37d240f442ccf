/** The notice of a package that has finished downloading; a tap on it opens the installer. */
export interface PackageNotices {
  /** Posts the notice for the whole package at `path` (its final name). */
  ready(fileName: string, path: string): Promise<void>;
  /** Calls `open` with the path of each notice the user taps, the one that started the app included. */
  onTapped(open: (path: string) => void): () => void;
}
