import { whenIdle } from './idle';

/**
 * Start-up work that only the signed-in pages need. On the web, when the login page comes first, it
 * is held back so the first paint does not wait for it, and runs once, when a signed-in page is on
 * its way or the user first touches the page.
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

/** On the web: calls `start` on the page's first pointer, key or focus, so work begun then is ready sooner. */
export function onFirstInteraction(start: () => void): void {
  const target = globalThis as {
    addEventListener?: Window['addEventListener'];
    removeEventListener?: Window['removeEventListener'];
  };
  if (!target.addEventListener || !target.removeEventListener) return;
  const events = ['pointerdown', 'keydown', 'focusin'] as const;
  const once = () => {
    events.forEach((name) => target.removeEventListener?.(name, once, true));
    start();
  };
  events.forEach((name) => target.addEventListener?.(name, once, { capture: true, passive: true }));
}

/** Calls `run` once `ms` have passed and the page is next idle (at once where there is no idle callback). */
export function afterQuiet(ms: number, run: () => void): void {
  setTimeout(() => whenIdle(run, ms), ms);
}
