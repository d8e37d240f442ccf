export interface FileOpener {
  /** Hands the file to the system, which picks the app for it from its name (a package: the installer). */
  open(path: string): Promise<void>;
}
