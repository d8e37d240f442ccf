import type { PrefValue } from '@/platform/key-value.types';

import { SharedPreferencesProvider } from './shared-preferences';

/** The dark flag, stored as a native boolean in the shared key-value store. */
export class CachHelper {
  private static prefs: SharedPreferencesProvider | undefined;

  static async init(): Promise<void> {
    CachHelper.prefs = await SharedPreferencesProvider.getInstance();
  }

  static getData(key: string): PrefValue | undefined {
    return CachHelper.ready().rawValue(key);
  }

  /** Completes when the write has reached storage; rejects when it fails. */
  static putData(key: string, value: boolean): Promise<void> {
    return CachHelper.ready().putRaw(key, value);
  }

  static reset(): void {
    CachHelper.prefs = undefined;
  }

  private static ready(): SharedPreferencesProvider {
    if (!CachHelper.prefs) throw new Error('CachHelper used before init');
    return CachHelper.prefs;
  }
}
