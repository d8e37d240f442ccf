import * as screens from './signed-in-screens';

// One bundle on Android: the signed-in pages are already loaded.
export const loadSignedInScreens = (): Promise<typeof screens> => Promise.resolve(screens);

/** Nothing to fetch: the pages came with the one bundle. */
export const fetchSignedInScreens = (): void => undefined;
