export interface FileOpener {
  /** Hands a downloaded package to the system's package installer. */
  open(path: string): Promise<void>;
}
