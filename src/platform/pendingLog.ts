import { tabSharedStore } from './sharedStore';
import type { KeyValueStore } from './types';
import type { SqlValue } from './sqlite';

/** A keep or a removal asked for but not yet known to be in the database. */
export type PendingChange =
  | { id: string; op: 'insert'; nid: SqlValue; trans: string }
  | { id: string; op: 'delete'; nid: SqlValue }
  | KeptCopyChange;

/**
 * A change to the kept copy of an article: 'keep' and 'refresh' carry the
 * record as text and the time it was kept (ms), 'picture' the size of its kept
 * picture (0 once dropped), 'forget' drops the copy while the id stays kept.
 */
export type KeptCopyChange =
  | { id: string; op: 'keep' | 'refresh'; nid: SqlValue; trans: string; keptAt: number; record: string; pictureUrl: string }
  | { id: string; op: 'picture'; nid: SqlValue; bytes: number }
  | { id: string; op: 'forget'; nid: SqlValue };

/** Where pending changes wait until the database has them; it must outlive the page. */
export interface PendingLog {
  read(): PendingChange[];
  write(changes: PendingChange[]): void;
}

/** The key of the pending changes in the key-value store. */
export const PENDING_KEY = 'unreadPending';

/**
 * The pending changes as one JSON list under `key`. The store is read afresh
 * each time, since other tabs may write the same key.
 */
export function keyValuePendingLog(store: Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem'>, key = PENDING_KEY): PendingLog {
  return {
    read() {
      const text = store.getItem(key);
      if (!text) return [];
      try {
        const value: unknown = JSON.parse(text);
        return Array.isArray(value) ? value.filter(isPendingChange) : [];
      } catch {
        return [];
      }
    },
    write(changes) {
      if (changes.length === 0) store.removeItem(key);
      else store.setItem(key, JSON.stringify(changes));
    },
  };
}


/**
 * Where a keep or a removal waits until the database has it: the key-value
 * store as every tab sees it at this moment (`tabSharedStore`), since every tab
 * writes it.
 */
export function readLaterPendingLog(store: KeyValueStore): PendingLog {
  return keyValuePendingLog(tabSharedStore(store));
}

export function isPendingChange(value: unknown): value is PendingChange {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  const nidOk = typeof c.nid === 'number' || typeof c.nid === 'string';
  if (typeof c.id !== 'string' || !nidOk) return false;
  switch (c.op) {
    case 'insert':
      return typeof c.trans === 'string';
    case 'delete':
    case 'forget':
      return true;
    case 'keep':
    case 'refresh':
      return typeof c.trans === 'string' && typeof c.keptAt === 'number' && typeof c.record === 'string' && typeof c.pictureUrl === 'string';
    case 'picture':
      return typeof c.bytes === 'number';
    default:
      return false;
  }
}

