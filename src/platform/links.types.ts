export interface LinkLauncher {
  /** Opens the address outside the app, unchanged; rejects when it cannot be opened. */
  open(url: string): Promise<void>;
}

/** Schemes that would run inside the web app's own page instead of opening elsewhere. */
export function runsInPage(url: string): boolean {
  return /^\s*(javascript|data|vbscript):/i.test(url);
}
