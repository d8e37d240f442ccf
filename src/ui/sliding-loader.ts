import * as sliding from './sliding';

// One bundle on Android: the sliding parts are loaded with everything else.
export const slidingAtStart: typeof sliding | undefined = sliding;
export const loadSliding = (): Promise<typeof sliding> => Promise.resolve(sliding);
