import { platform, type KeyValueStore } from '@/platform';
import type { PrefValue } from '@/platform/key-value.types';

/**
 * The one wrapper around the key-value store. Reads are answered from memory, filled when the
 * store is opened; writes change memory at once and reach storage in the background.
 */
export class SharedPreferencesProvider {
  private static instance: Promise<SharedPreferencesProvider> | undefined;

  private constructor(
    private readonly store: KeyValueStore,
    private readonly values: Map<string, PrefValue>,
  ) {}

  static getInstance(): Promise<SharedPreferencesProvider> {
    if (!SharedPreferencesProvider.instance) {
      const opening = (async () => {
        const store = platform().keyValue;
        return new SharedPreferencesProvider(store, await store.loadAll());
      })();
      SharedPreferencesProvider.instance = opening;
      // A store that failed to open is opened afresh by the next call (the start-up page's retry).
      opening.catch(() => {
        if (SharedPreferencesProvider.instance === opening) SharedPreferencesProvider.instance = undefined;
      });
    }
    return SharedPreferencesProvider.instance;
  }

  /** Forgets the open store, as a process restart would. */
  static reset(): void {
    SharedPreferencesProvider.instance = undefined;
  }

  contains(key: string): boolean {
    return this.values.has(key);
  }

  /** The stored text, JSON-decoded; throws when the stored value is not a JSON string. */
  read(key: string): string | undefined {
    if (!this.contains(key)) return undefined;
    const raw = this.values.get(key);
    if (typeof raw !== 'string') throw new TypeError(`The value under "${key}" is not a text`);
    const decoded: unknown = JSON.parse(raw);
    if (typeof decoded !== 'string') throw new TypeError(`The value under "${key}" is not a JSON string`);
    return decoded;
  }

  /** Memory at once; resolves when storage has it (callers that do not wait lose nothing). */
  save(key: string, text: string): Promise<void> {
    return this.write(key, JSON.stringify(text));
  }

  remove(key: string): void {
    this.values.delete(key);
    void this.store.remove(key).catch(() => undefined);
  }

  /** Memory view of a raw value, for the dark flag's native boolean. */
  rawValue(key: string): PrefValue | undefined {
    return this.values.get(key);
  }

  /** Stores a raw value; resolves when storage has it. */
  putRaw(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    return this.store.set(key, value);
  }

  private write(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    const stored = this.store.set(key, value);
    // A caller that does not wait leaves the outcome unexamined: memory is the truth.
    stored.catch(() => undefined);
    return stored;
  }
}
