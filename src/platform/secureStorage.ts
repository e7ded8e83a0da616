import type { KeyValueStore, SecureStorageFacility } from './types';
import { logText } from './logText';

export type { SecureStorageFacility } from './types';

/**
 * The account keys that are secrets: the request token, the two halves of the
 * session, and the user id, which is all the account requests ask for.
 */
export const SECRET_KEYS: readonly string[] = Object.freeze(['token', 'session_name', 'sessid', 'uid']);

/**
 * The key-value store with its secrets kept apart: the secret keys live in
 * secure storage, every other key in the plain store. Reads stay synchronous:
 * the secrets are read once, before the application mounts, and writes go to
 * memory at once and to the device in the order they were made.
 */
export class SplitStore implements KeyValueStore {
  private readonly secrets = new Map<string, string>();
  private pending: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly plain: KeyValueStore,
    private readonly secure: SecureStorageFacility,
    private readonly onError: (line: string) => void,
  ) {}

  /**
   * Reads the secrets. A secret still found in the plain store (written by an
   * earlier version) moves into secure storage and leaves the plain store.
   */
  static async open(plain: KeyValueStore, secure: SecureStorageFacility, onError: (line: string) => void): Promise<SplitStore> {
    const store = new SplitStore(plain, secure, onError);
    for (const key of SECRET_KEYS) {
      try {
        const value = await secure.get(key);
        if (value !== null) store.secrets.set(key, value);
      } catch (error) {
        onError(`A stored secret could not be read (${key}): ${logText(error, 'opaque')}`);
      }
      const old = plain.getItem(key);
      if (old !== null) {
        if (!store.secrets.has(key)) store.setItem(key, old);
        plain.removeItem(key);
      }
    }
    await store.flush();
    return store;
  }

  getItem(key: string): string | null {
    return SECRET_KEYS.includes(key) ? (this.secrets.get(key) ?? null) : this.plain.getItem(key);
  }

  setItem(key: string, value: string): void {
    if (!SECRET_KEYS.includes(key)) return this.plain.setItem(key, value);
    this.secrets.set(key, value);
    this.enqueue(key, () => this.secure.set(key, value));
  }

  removeItem(key: string): void {
    if (!SECRET_KEYS.includes(key)) return this.plain.removeItem(key);
    this.secrets.delete(key);
    this.enqueue(key, () => this.secure.remove(key));
  }

  /** Resolves once every secret written so far has reached the device. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  private enqueue(key: string, write: () => Promise<void>): void {
    // The value itself never reaches the log, only the key's name.
    this.pending = this.pending.then(write).catch((error: unknown) => this.onError(`A secret could not be saved (${key}): ${logText(error, 'opaque')}`));
  }
}

/** Secure storage through `@aparajita/capacitor-secure-storage`, loaded when first asked for. */
export function capacitorSecureStorage(): SecureStorageFacility {
  const plugin = import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage }) => {
    await SecureStorage.setKeyPrefix('vorelan_');
    return SecureStorage;
  });
  return {
    get: async (key) => (await plugin).getItem(key),
    set: async (key, value) => (await plugin).setItem(key, value),
    remove: async (key) => {
      await (await plugin).removeItem(key);
    },
  };
}
