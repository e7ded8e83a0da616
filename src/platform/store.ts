import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './types';

/**
 * A synchronous view of the device's preferences: every key is read once at
 * start-up, reads come from memory, writes go to memory at once and to the device
 * in the order they were made.
 */
export class PreferencesStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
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
    return store;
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
