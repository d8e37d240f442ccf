/** A load that runs once and keeps what it gave; one that failed (offline) runs again at the next start. */
export interface LoadOnce<T> {
  start(): Promise<T>;
  /** What the load gave, once it has given it. */
  value(): T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>, loaded?: T): LoadOnce<T> {
  let value = loaded;
  let loading: Promise<T> | undefined;
  return {
    start() {
      loading ??= load().then((given) => (value = given));
      loading.catch(() => {
        loading = undefined;
      });
      return loading;
    },
    value: () => value,
  };
}
