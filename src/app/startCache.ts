import { watch, type InjectionKey } from 'vue';
import type { DeviceLog, KeyValueStore } from '../platform/types';
import { isPremium } from '../services/records';
import type { Literals } from '../screens/side-menus/literals';

/** The shown lists of the home feed, as kept for the next start. */
export type CachedFeed = Record<string, { data: unknown[] }>;

export const LITERALS_KEY = 'startCache.literals';
export const feedKey = (language: string): string => `startCache.home.${language}`;
/** Literal answers arrive in a burst; they are written once it is over. */
export const LITERALS_WRITE_DELAY_MS = 1000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What the last run showed, kept on the device so that the next start shows it
 * at once: the literals and the home feed of each language. The start's own
 * requests still go out; their answers replace what is shown. Each feed is kept
 * under its own language, so one language's items never show in another.
 */
export class StartCache {
  private readonly store: KeyValueStore;
  private readonly log: DeviceLog;

  constructor(store: KeyValueStore, log: DeviceLog) {
    this.store = store;
    this.log = log;
  }

  /** Fills `literals` with the kept ones, then keeps them again whenever answers change them. */
  attachLiterals(literals: Literals): void {
    const kept = this.read(LITERALS_KEY);
    if (isRecord(kept)) {
      for (const [key, record] of Object.entries(kept)) if (isRecord(record)) literals[key] = record as Literals[string];
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    watch(
      literals,
      () => {
        clearTimeout(timer);
        timer = setTimeout(() => this.write(LITERALS_KEY, literals), LITERALS_WRITE_DELAY_MS);
      },
      { deep: true },
    );
  }

  /** The feed last shown in `language`, or null. */
  feed(language: string | undefined): CachedFeed | null {
    if (!language) return null;
    const kept = this.read(feedKey(language));
    if (!isRecord(kept) || kept.language !== language || !isRecord(kept.sections)) return null;
    const sections: CachedFeed = {};
    for (const [name, list] of Object.entries(kept.sections)) {
      if (isRecord(list) && Array.isArray(list.data)) sections[name] = { data: list.data };
    }
    return sections;
  }

  /** Keeps the lists a complete load of `language` shows. */
  keepFeed(language: string | undefined, sections: CachedFeed): void {
    if (!language) return;
    this.write(feedKey(language), { language, sections });
  }

  /**
   * At sign-out the kept feeds lose the text of premium articles; their place
   * in the feed stays until the next answers. The literals are no one's own.
   */
  forgetPremium(languages: readonly string[]): void {
    for (const language of languages) {
      const kept = this.read(feedKey(language));
      if (!isRecord(kept) || !isRecord(kept.sections)) continue;
      let changed = false;
      for (const list of Object.values(kept.sections)) {
        if (!isRecord(list) || !Array.isArray(list.data)) continue;
        for (const item of list.data) {
          if (isRecord(item) && isPremium(item) && 'body' in item) {
            delete item.body;
            changed = true;
          }
        }
      }
      if (changed) this.write(feedKey(language), kept);
    }
  }

  private read(key: string): unknown {
    const text = this.store.getItem(key);
    if (!text) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      this.log.error(`The kept start data under ${key} is not valid JSON and is ignored: ${String(error)}`);
      return null;
    }
  }

  private write(key: string, value: unknown): void {
    try {
      this.store.setItem(key, JSON.stringify(value));
    } catch (error) {
      // A full store only costs the next start its head start.
      this.log.error(`The start data could not be kept under ${key}: ${String(error)}`);
    }
  }
}

export const START_CACHE: InjectionKey<StartCache> = Symbol('startCache');
