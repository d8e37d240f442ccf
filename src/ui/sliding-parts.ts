import { useEffect, useState } from 'react';

import { loadOnce } from '@/app/load-once';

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
  const [state, setState] = useState<SlidingParts | null | undefined>(code.value);
  useEffect(() => {
    // A failed fetch (null) is not tried again by the same component.
    if (state !== undefined || !wanted) return;
    let shown = true;
    code.start().then(
      (loaded) => shown && setState(loaded),
      () => shown && setState(null),
    );
    return () => {
      shown = false;
    };
  }, [state, wanted]);
  return state === undefined ? code.value() : state;
}
