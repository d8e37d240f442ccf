import React, { useEffect, useState } from 'react';

import { loadOnce } from './load-once';

type Loaded<P> = { kind: 'loaded'; Screen: React.ComponentType<P> } | { kind: 'failed'; error: unknown };

/**
 * A page whose code is fetched when it is first shown (on the web, a separate bundle), so the
 * login page does not wait for the signed-in pages. `preload` starts the fetch ahead of time.
 *
 * The page is drawn by an ordinary state update once its code is in, not by a suspended render
 * retried later: such a retry is drawn in slices that every frame of the page's entering
 * transition starts over, so a large first page would wait for the transition's end.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): React.ComponentType<P> & { preload(): Promise<unknown> } {
  // A failed fetch (offline) is tried again when the page is next opened.
  const code = loadOnce(load);
  const start = code.start;
  function LazyScreen(props: P) {
    const [state, setState] = useState<Loaded<P> | undefined>(() => {
      const loaded = code.value();
      return loaded ? { kind: 'loaded', Screen: loaded } : undefined;
    });
    useEffect(() => {
      if (state) return;
      let shown = true;
      start().then(
        (Screen) => shown && setState({ kind: 'loaded', Screen }),
        (error: unknown) => shown && setState({ kind: 'failed', error }),
      );
      return () => {
        shown = false;
      };
    }, [state]);
    if (!state) return null;
    // As a page that cannot load: the render failure page takes over.
    if (state.kind === 'failed') throw state.error;
    const { Screen } = state;
    return <Screen {...props} />;
  }
  return Object.assign(LazyScreen, { preload: start });
}
