/*
 * Backs the preference store with AsyncStorage, adding the prefix and type tag on write and
 * stripping both on load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodePref, encodePref, KEY_PREFIX, type KeyValueStore, type PrefValue } from './key-value.types';

/** AsyncStorage on Android, localStorage on the web. Keys are namespaced to the app. */
export const asyncKeyValueStore: KeyValueStore = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(KEY_PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, PrefValue>();
    for (const [key, raw] of pairs) {
      // 'b1' gives true and 'sdark' gives 'dark'; a null or an unknown tag gives undefined and is
      // skipped, while a stored false is kept.
      const value = raw === null ? undefined : decodePref(raw);
      if (value !== undefined) values.set(key.slice(KEY_PREFIX.length), value);
    }
    return values;
  },
  set: (key, value) => AsyncStorage.setItem(KEY_PREFIX + key, encodePref(value)),
  remove: (key) => AsyncStorage.removeItem(KEY_PREFIX + key),
};
