import type { KeyValueStore } from '../platform/types';

/**
 * Calls `signOut` when another running copy of the application (a browser
 * tab) removes the stored "token": the account is gone from the device, and
 * what this copy shows and keeps under it must go as well. The store has taken
 * over the removal by then, so the premium rule already reads no token.
 */
export function followSignOutElsewhere(store: KeyValueStore, signOut: () => void): void {
  store.onChangedElsewhere?.((key) => {
    if (key === 'token' && store.getItem('token') === null) signOut();
  });
}
