/*
 * Holds values in a map behind promise-returning calls. The flag is read at each call, so a test
 * can lock and unlock the storage midway without losing what it holds.
 */
import type { SecureStorageFacility } from '../secureStorage';

/** Secure storage in memory; `failing` makes every call fail, as a locked keychain would. */
export class FakeSecureStorage implements SecureStorageFacility {
  readonly values = new Map<string, string>();
  failing = false;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  get(key: string): Promise<string | null> {
    return this.failing ? Promise.reject(new Error('locked')) : Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    // Checked before the map is touched, so a refused write leaves the earlier value readable
    // later.
    if (this.failing) return Promise.reject(new Error('locked'));
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('locked'));
    this.values.delete(key);
    return Promise.resolve();
  }
}
