import { useEffect, useState } from 'react';

import type * as Sliding from './sliding';
import { loadSliding, slidingAtStart } from './sliding-loader';

export type SlidingParts = typeof Sliding;

let parts: SlidingParts | undefined = slidingAtStart;
let loading: Promise<SlidingParts> | undefined;

/** Fetches and runs the sliding parts' code, once; a failed fetch (offline) is tried again next time. */
function loadSlidingParts(): Promise<SlidingParts> {
  loading ??= loadSliding().then((loaded) => (parts = loaded));
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/**
 * The sliding parts for a component: undefined until their code is in, null when it could not be
 * fetched. Nothing is fetched while `wanted` is false.
 */
export function useSlidingParts(wanted = true): SlidingParts | null | undefined {
  const [state, setState] = useState<SlidingParts | null | undefined>(parts);
  useEffect(() => {
    if (state || !wanted) return;
    let shown = true;
    loadSlidingParts().then(
      (loaded) => shown && setState(loaded),
      () => shown && setState(null),
    );
    return () => {
      shown = false;
    };
  }, [state, wanted]);
  return state === undefined ? parts : state;
}
