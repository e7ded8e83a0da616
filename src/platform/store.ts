import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './types';

/** Where Capacitor's preferences keep a key in a browser's localStorage. */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * A synchronous view of the device's preferences: every key is read once at
 * start-up, reads come from memory, writes go to memory at once and to the device
 * in the order they were made. In a browser, other tabs' writes reach the memory
 * too.
 */
export class PreferencesStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private readonly listeners = new Set<(key: string) => void>();
  private pending: Promise<unknown> = Promise.resolve();

  private constructor(private readonly onError: (line: string) => void) {}

  static async open(onError: (line: string) => void): Promise<PreferencesStore> {
    const store = new PreferencesStore(onError);
    try {
      const { keys } = await Preferences.keys();
      await Promise.all(
        keys.map(async (key) => {
          const { value } = await Preferences.get({ key });
          if (value !== null) store.values.set(key, value);
        }),
      );
    } catch (error) {
      onError(`Stored settings could not be read: ${String(error)}`);
    }
    store.followOtherTabs();
    return store;
  }

  onChangedElsewhere(listener: (key: string) => void): void {
    this.listeners.add(listener);
  }

  /**
   * In a browser the preferences are localStorage, which every tab of the
   * origin writes: what another tab writes is taken over, so that this tab
   * neither reads nor writes back a value the other has replaced.
   */
  private followOtherTabs(): void {
    if (Capacitor.isNativePlatform() || typeof window === 'undefined') return;
    window.addEventListener('storage', (event) => {
      let local: Storage;
      try {
        local = window.localStorage;
      } catch {
        return;
      }
      if (event.storageArea !== local) return;
      const changed: string[] = [];
      if (event.key === null) {
        changed.push(...this.values.keys());
        this.values.clear();
      } else if (event.key.startsWith(PREFERENCES_PREFIX)) {
        const key = event.key.slice(PREFERENCES_PREFIX.length);
        if (event.newValue === null) this.values.delete(key);
        else this.values.set(key, event.newValue);
        changed.push(key);
      }
      for (const key of changed) for (const listener of this.listeners) listener(key);
    });
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
    this.enqueue(() => Preferences.set({ key, value }));
  }

  removeItem(key: string): void {
    this.values.delete(key);
    this.enqueue(() => Preferences.remove({ key }));
  }

  /** Resolves once every write made so far has reached the device. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  private enqueue(write: () => Promise<void>): void {
    this.pending = this.pending
      .then(write)
      .catch((error: unknown) => this.onError(`A setting could not be saved: ${String(error)}`));
  }
}
