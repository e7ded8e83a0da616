import type { InjectionKey } from 'vue';
import { dataSaving } from '../platform/dataSaving';
import type { PictureStore } from '../platform/pictureStore';
import { soloLock, type TabLock } from '../platform/tabs';
import type { DeviceLog, KeyValueStore } from '../platform/types';
import type { NewsDB, NodeId } from './newsDB';
import { isPremium } from './records';

/**
 * Kept pictures past this many bytes are dropped, oldest copy first; texts are
 * never dropped. About sixty detail pictures: a few weeks of a keen reader's
 * list, and less than one home feed's worth of pictures on the device's flash.
 */
export const KEPT_PICTURES_LIMIT = 10 * 1024 * 1024;

/** The ids that have a kept copy, so that merely reading an article does not load the database engine. */
export const KEPT_IDS_KEY = 'keptCopies';
/** The Web Lock under which a tab reads and writes that list. */
export const KEPT_IDS_LOCK = 'vorelan-kept-copies';

export interface KeptCopy {
  record: Record<string, unknown>;
  /** When the copy was kept or last refreshed, in milliseconds. */
  keptAt: number;
  /** The kept picture, as an address the page can show, or null. */
  picture: string | null;
}

type KeptDB = Pick<NewsDB, 'keepCopy' | 'refreshCopy' | 'pictureKept' | 'forgetCopy' | 'copy' | 'pictures'>;

export interface KeptCopiesOptions {
  limitBytes?: number;
  now?: () => number;
  /** The data saver: while it is on, pictures are kept only on an unmetered connection. */
  saving?: { on: boolean; unmetered: boolean };
  /** Held while the list of kept ids is read and written again, since every tab writes it. */
  lock?: TabLock;
}

/**
 * The content of kept articles, for reading them without the network: the
 * record in the read-later database beside the kept id, the picture in the
 * device's picture storage. Every operation returns at once and fails silently,
 * like the read-later store itself.
 */
export class KeptCopies {
  private readonly limit: number;
  private readonly now: () => number;
  private readonly saving: { on: boolean; unmetered: boolean };
  private readonly lock: TabLock;

  /** `store` must read what every tab wrote up to the moment it is asked (`tabSharedStore`). */
  constructor(
    private readonly db: KeptDB,
    private readonly pictures: PictureStore,
    private readonly store: KeyValueStore,
    private readonly log: DeviceLog,
    options: KeptCopiesOptions = {},
  ) {
    this.limit = options.limitBytes ?? KEPT_PICTURES_LIMIT;
    this.now = options.now ?? Date.now;
    this.saving = options.saving ?? dataSaving;
    this.lock = options.lock ?? soloLock;
  }

  /** "Read Later" of an article the reader may see: its record and picture are kept with its id. */
  keep(nid: NodeId, trans: string, record: object, pictureUrl: string | null): void {
    const text = recordText(record);
    if (text === null) return;
    this.mark(nid, true);
    this.db.keepCopy(nid, trans, text, pictureUrl ?? '', this.now());
    // The copy exists only when the id is kept in this language; no picture without it.
    this.db.copy(nid, (copy) => {
      if (!copy || copy.trans !== trans) return;
      this.markAgain(nid);
      if (pictureUrl) this.keepPicture(nid, pictureUrl);
    });
  }

  /** A fresh answer the reader may see replaces the copy kept in the same language. */
  refresh(nid: NodeId, trans: string, record: object, pictureUrl: string | null): void {
    if (!this.marked(nid)) return;
    const text = recordText(record);
    if (text === null) return;
    this.db.copy(nid, (old) => {
      if (!old) return this.mark(nid, false);
      if (old.trans !== trans) return;
      this.db.refreshCopy(nid, trans, text, pictureUrl ?? '', this.now());
      if (!pictureUrl) {
        if (old.pictureBytes > 0) this.dropPicture(nid);
      } else if (old.pictureBytes === 0 || old.pictureUrl !== pictureUrl) {
        this.keepPicture(nid, pictureUrl);
      }
    });
  }

  /** A fresh answer withholds the article from this reader: its copy goes, the id stays kept. */
  withhold(nid: NodeId): void {
    if (!this.marked(nid)) return;
    this.db.forgetCopy(nid);
    void this.pictures.drop(String(nid));
    this.mark(nid, false);
  }

  /**
   * At sign-out the full copies of premium articles go, with their pictures:
   * they were kept under the account's rights. Their ids stay on the list.
   */
  forgetPremium(): void {
    for (const nid of this.markedIds()) {
      this.db.copy(nid, (copy) => {
        const record = copy && parseRecord(copy.record);
        if (record && isPremium(record)) this.withhold(nid);
      });
    }
  }

  /** "Mark as read": the store's `delete` takes the record; the picture goes here. */
  remove(nid: NodeId): void {
    void this.pictures.drop(String(nid));
    this.mark(nid, false);
  }

  /** True when `nid` has a kept copy; read without the database engine, so that opening an article does not load it. */
  isKept(nid: NodeId): boolean {
    return this.marked(nid);
  }

  /** True when some article has a kept copy; read without the database engine. */
  hasCopies(): boolean {
    return this.markedIds().length > 0;
  }

  /** The copy kept in `trans`, or null. */
  find(nid: NodeId, trans: string): Promise<KeptCopy | null> {
    return new Promise((resolve) => {
      this.db.copy(nid, (row) => {
        if (!row || row.trans !== trans) return resolve(null);
        const record = parseRecord(row.record);
        if (!record) {
          this.log.error(`The kept copy of ${String(nid)} could not be read`);
          return resolve(null);
        }
        const picture = row.pictureBytes > 0 ? this.pictures.read(String(nid)).catch(() => null) : Promise.resolve(null);
        void picture.then((address) => resolve({ record, keptAt: row.keptAt, picture: address }));
      });
    });
  }

  private keepPicture(nid: NodeId, url: string): void {
    // The text is kept at once; the picture waits for the next keep or refresh on Wi-Fi.
    if (this.saving.on && !this.saving.unmetered) return;
    void this.pictures
      .keep(String(nid), url)
      .then((bytes) => {
        if (bytes <= 0) return;
        this.db.pictureKept(nid, bytes);
        this.trim();
      })
      .catch((error: unknown) => this.log.error(`A kept picture could not be stored: ${String(error)}`));
  }

  private dropPicture(nid: NodeId | number | string): void {
    void this.pictures.drop(String(nid));
    this.db.pictureKept(nid, 0);
  }

  /** Past the limit, the pictures of the oldest copies go. */
  private trim(): void {
    this.db.pictures((pictures) => {
      let total = 0;
      for (const { nid, bytes } of pictures) {
        total += bytes;
        if (total > this.limit) this.dropPicture(nid);
      }
    });
  }

  private markedIds(): string[] {
    try {
      const value: unknown = JSON.parse(this.store.getItem(KEPT_IDS_KEY) ?? '[]');
      return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  }

  private marked(nid: NodeId): boolean {
    return this.markedIds().includes(String(nid));
  }

  /** Read again under the lock: a list read earlier may lack what another tab has added since. */
  private mark(nid: NodeId, kept: boolean): void {
    this.lock(() => this.write(nid, kept));
  }

  /**
   * A browser shows a tab another tab's write of the list only a moment later,
   * lock or not, so a tab marking at the same moment may have written the list
   * from a view without this id. Once the database has the copy, the id goes
   * back if it is missing.
   */
  private markAgain(nid: NodeId): void {
    this.lock(() => {
      if (!this.marked(nid)) this.write(nid, true);
    });
  }

  private write(nid: NodeId, kept: boolean): void {
    const ids = this.markedIds().filter((id) => id !== String(nid));
    if (kept) ids.push(String(nid));
    try {
      if (ids.length > 0) this.store.setItem(KEPT_IDS_KEY, JSON.stringify(ids));
      else this.store.removeItem(KEPT_IDS_KEY);
    } catch (error) {
      this.log.error(`The kept ids could not be saved: ${String(error)}`);
    }
  }
}

function recordText(record: object): string | null {
  try {
    return JSON.stringify(record);
  } catch {
    return null;
  }
}

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** How views reach the one store of kept copies. */
export const KEPT_COPIES: InjectionKey<KeptCopies> = Symbol('keptCopies');
