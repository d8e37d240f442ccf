import { loadOnce } from '@/first-load/load-once';
import { useLoaded } from '@/first-load/lazy-module';

import type * as Sliding from './sliding';
import { loadSliding, slidingAtStart } from './sliding-loader';

export type SlidingParts = typeof Sliding;

// Fetched and run once; a failed fetch (offline) is tried again by the next component that wants them.
const code = loadOnce(loadSliding, slidingAtStart);

/**
 * The sliding parts for a component: undefined until their code is in, null when it could not be
 * fetched. Nothing is fetched while `wanted` is false.
 */
export function useSlidingParts(wanted = true): SlidingParts | null | undefined {
  const loaded = useLoaded(code, wanted);
  if (!loaded) return undefined;
  return loaded.kind === 'loaded' ? loaded.value : null;
}
