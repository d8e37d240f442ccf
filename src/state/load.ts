import type { StateValue } from './cubit';

/** The holder's own named states for the three moments of one load. */
export interface LoadStates<S extends StateValue, T> {
  readonly loading: () => S;
  readonly loaded: (value: T) => S;
  readonly failed: () => S;
}

/**
 * Announces the loading state, then the loaded one with what `read` returns, or the failed one when
 * the request or the reading of its reply throws. A fault of a listener is not taken for a failed load.
 */
export async function load<S extends StateValue, T>(
  emit: (state: S) => void,
  read: () => Promise<T>,
  states: LoadStates<NoInfer<S>, T>,
): Promise<void> {
  emit(states.loading());
  let value: T;
  try {
    value = await read();
  } catch {
    emit(states.failed());
    return;
  }
  emit(states.loaded(value));
}
