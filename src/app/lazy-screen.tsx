import React, { Suspense } from 'react';

/**
 * A page whose code is fetched when it is first shown (on the web, a separate bundle), so the
 * login page does not wait for the signed-in pages. `preload` starts the fetch ahead of time.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): React.ComponentType<P> & { preload(): Promise<unknown> } {
  let loading: Promise<{ default: React.ComponentType<P> }> | undefined;
  const start = () => {
    loading ??= load().then((component) => ({ default: component }));
    // A failed fetch (offline) may be tried again when the page is next opened.
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
  const Lazy = React.lazy(start);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: start });
}
