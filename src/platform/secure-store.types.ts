/** Protected storage for credentials: the system key store on Android, encrypted storage on the web. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Makes ready ahead what a first write needs, where that takes a while; a write does it itself otherwise. */
  prepare?(): Promise<void>;
}

/**
 * Thrown by `get` when a value is stored under the key but its content cannot be opened as a value
 * (sealed under a key that no longer opens it, or not in the stored form at all). Any other failure
 * of `get` is a failure to read, which says nothing about the value.
 */
export class UnreadableStoredValue extends Error {
  override readonly name = 'UnreadableStoredValue';
}
