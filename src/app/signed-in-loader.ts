import * as screens from './signed-in-screens';

// One bundle on Android: the signed-in pages are already loaded.
export const loadSignedInScreens = (): Promise<typeof screens> => Promise.resolve(screens);
