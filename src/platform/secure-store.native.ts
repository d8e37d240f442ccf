/*
 * Passes each call straight to expo-secure-store, with keys and values unchanged.
 */
import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './secure-store.types';

export const secureStore: SecureStore = {
  get: (key) => SecureStoreModule.getItemAsync(key),
  set: (key, value) => SecureStoreModule.setItemAsync(key, value),
  remove: (key) => SecureStoreModule.deleteItemAsync(key),
};
