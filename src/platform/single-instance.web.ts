// The web SQLite engine holds its files exclusively, so one tab of a browser runs the app at a time.
export const APP_LOCK = 'kavelu-app';

// The lock is held for the page's life: the browser lets it go when the tab closes or reloads.
const held = (): Promise<never> => new Promise<never>(() => undefined);

/**
 * Resolves once this tab is the only one running the app. `onWaiting` is called when another tab
 * has it; this tab then takes over by itself as soon as that tab closes.
 */
export function whenSoleInstance(onWaiting: () => void, locks = globalThis.navigator?.locks): Promise<void> {
  // Without Web Locks (an insecure origin) there is no way to know; the tab starts as before.
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    locks
      .request(APP_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) {
          resolve();
          return held();
        }
        onWaiting();
        locks
          .request(APP_LOCK, () => {
            resolve();
            return held();
          })
          .catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}
