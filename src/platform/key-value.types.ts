/** A stored preference: texts and native booleans, as the app's stores keep them. */
export type PrefValue = string | boolean;

/** The platform's key-value preference store, read whole once and written per key. */
export interface KeyValueStore {
  loadAll(): Promise<Map<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Every preference key is stored under this prefix (on the web, in localStorage as it is). */
export const KEY_PREFIX = 'kavelu.';

// Storage layout: a tag letter keeps texts and booleans apart in string-only backends.
export function encodePref(value: PrefValue): string {
  return typeof value === 'boolean' ? `b${value ? 1 : 0}` : `s${value}`;
}

export function decodePref(raw: string): PrefValue | undefined {
  if (raw === 'b1') return true;
  if (raw === 'b0') return false;
  if (raw.startsWith('s')) return raw.slice(1);
  return undefined;
}
