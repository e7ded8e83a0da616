import { Capacitor } from '@capacitor/core';
import { PREFERENCES_PREFIX } from './store';
import type { KeyValueStore } from './types';

/**
 * The key-value store as every running copy of the application sees it at
 * this moment. In a browser that is localStorage itself, under the prefix of
 * Capacitor's preferences, read afresh at each call: the key-value store's
 * copy in memory learns of another tab's write only a moment later. On phones
 * there is one copy, and it is the key-value store.
 */
export function tabSharedStore(store: KeyValueStore): KeyValueStore {
  if (Capacitor.isNativePlatform()) return store;
  let local: Storage;
  try {
    local = window.localStorage;
  } catch {
    // Storage refused (a sandboxed page): the key-value store is all there is.
    return store;
  }
  return {
    getItem: (key) => local.getItem(PREFERENCES_PREFIX + key),
    setItem: (key, value) => local.setItem(PREFERENCES_PREFIX + key, value),
    removeItem: (key) => local.removeItem(PREFERENCES_PREFIX + key),
  };
}
