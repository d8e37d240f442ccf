import type { FetchFunction } from './network';

/** Android and Node read replies where they arrive, through the platform's own fetch. */
export function defaultFetch(): FetchFunction {
  return (url, init) => globalThis.fetch(url, init);
}
