/** Protected storage for credentials: the system key store on Android, encrypted storage on the web. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Makes ready ahead what a first write needs, where that takes a while; a write does it itself otherwise. */
  prepare?(): Promise<void>;
}
