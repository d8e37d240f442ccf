// Metro's own form: fetches a split bundle and defines its modules without running any of them.
declare function __prefetchImport(path: string): void;

// The web export makes this import a bundle of its own, fetched after the login page's.
export const loadSignedInScreens = () => import('./signed-in-screens');

/** Fetches the signed-in pages' bundle ahead of time; running its modules, the long part, waits for the load. */
export const fetchSignedInScreens = (): void => __prefetchImport('./signed-in-screens');
