/**
 * The gate of the download database, directory and manager. On the web, when the login page comes
 * first, start-up holds their opening back so the first paint does not wait for it; it runs once,
 * when a signed-in page is on its way, the person first touches the page, or a store is first used.
 * The stores await it themselves, so no holder has to remember it.
 */
let work: (() => Promise<void>) | undefined;
let running: Promise<void> | undefined;

export function holdForSignedIn(held: (() => Promise<void>) | undefined): void {
  work = held;
  running = undefined;
}

/** Runs the held work, once; resolves at once when nothing was held. */
export function signedInReady(): Promise<void> {
  running ??= work ? work() : Promise.resolve();
  return running;
}
