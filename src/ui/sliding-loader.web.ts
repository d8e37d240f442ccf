import type * as Sliding from './sliding';

// The web export makes this import a bundle of its own, fetched when a page first needs it.
export const slidingAtStart: typeof Sliding | undefined = undefined;
export const loadSliding = (): Promise<typeof Sliding> => import('./sliding');
