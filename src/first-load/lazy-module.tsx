import React, { useEffect, useState } from 'react';

import { loadOnce, type LoadOnce } from './load-once';

/** What a component has of a module fetched later: the module, or why it could not be fetched. */
export type Loaded<T> = { kind: 'loaded'; value: T } | { kind: 'failed'; error: unknown };

const given = <T,>(code: LoadOnce<T>): Loaded<T> | undefined => {
  const value = code.value();
  return value === undefined ? undefined : { kind: 'loaded', value };
};

/**
 * A module whose code is fetched later (on the web, a bundle of its own), for a component: undefined
 * until it is in, then the module or its failure. Nothing is fetched while `wanted` is false. A failed
 * fetch (offline) is tried again by the next component that wants it.
 *
 * The component is drawn again by an ordinary state update once the code is in, not by a suspended
 * render retried later: such a retry is drawn in slices that every frame of a page's entering
 * transition starts over, so a large first page would wait for the transition's end.
 */
export function useLoaded<T>(code: LoadOnce<T>, wanted = true): Loaded<T> | undefined {
  const [state, setState] = useState<Loaded<T> | undefined>(() => given(code));
  useEffect(() => {
    if (state || !wanted) return;
    let shown = true;
    code.start().then(
      (value) => shown && setState({ kind: 'loaded', value }),
      (error: unknown) => shown && setState({ kind: 'failed', error }),
    );
    return () => {
      shown = false;
    };
  }, [code, state, wanted]);
  // Fetched meanwhile for another component: drawn from this render on.
  return state ?? given(code);
}

/**
 * A page whose code is fetched when it is first shown, so the login page does not wait for the
 * signed-in pages. `preload` starts the fetch ahead of time.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): React.ComponentType<P> & { preload(): Promise<unknown> } {
  const code = loadOnce(load);
  function LazyScreen(props: P) {
    const loaded = useLoaded(code);
    if (!loaded) return null;
    // As a page that cannot load: the render failure page takes over.
    if (loaded.kind === 'failed') throw loaded.error;
    const Screen = loaded.value;
    return <Screen {...props} />;
  }
  return Object.assign(LazyScreen, { preload: code.start });
}
