/// <reference lib="webworker" />
/**
 * Runs SQLite off the page's thread. Databases live in the origin-private file
 * system through the "opfs-sahpool" storage, which keeps them across reloads and
 * restarts and needs no special response headers. A browser without that file
 * system keeps them in IndexedDB instead (see indexedDbSqlite.ts). Only the tab
 * that holds the database lock starts this worker. Where neither storage can be
 * had (an insecure page, a browser that refuses both), the database is kept in
 * memory for the run and the page is told so.
 */
import type { SqlRow, SqlValue } from './sqlite';
import { indexedDbAvailable, loadIndexedDbStorage } from './indexedDbSqlite';
import { installWithRetry, loadSqliteWasm, runOn } from './wasmSqlite';

export type WorkerRequest =
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'run'; name: string; sql: string; params: SqlValue[] };

export type WorkerReply =
  | { id: number; ok: true; rows?: unknown[]; persistent?: boolean }
  | { id: number; ok: false; error: string };

// The engine announces on every start that its other OPFS storage, which needs
// cross-origin isolation, is unavailable; this application uses "opfs-sahpool"
// instead, so that one notice is dropped and every other warning kept. The
// storage's own complaints while another tab still holds its files are expected
// and retried, so they go to the device log rather than counting as faults.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (!String(args[0]).startsWith('Ignoring inability to install OPFS sqlite3_vfs')) console.warn(...args);
  },
  error: (...args: unknown[]) => {
    if (String(args[0]).startsWith('vorelan-sahpool')) console.warn(...args);
    else console.error(...args);
  },
};

interface Handle {
  run(sql: string, params: SqlValue[]): SqlRow[] | Promise<SqlRow[]>;
}

const databases = new Map<string, Handle>();
let persistentStorage: Promise<{ open(name: string): Handle | Promise<Handle> } | null> | null = null;

// About six seconds of retries: long enough for a closing tab to let go of the
// files, short enough that a browser which refuses them for good is soon told so.
const ATTEMPTS = 25;
const RETRY_MS = 250;

// The synchronous file handles are what "opfs-sahpool" is built on; a browser
// that has the file system without them cannot use it either.
function hasOriginPrivateFiles(): boolean {
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return typeof navigator !== 'undefined' && !!navigator.storage?.getDirectory && !!handle && 'createSyncAccessHandle' in handle.prototype;
}

function storage() {
  persistentStorage ??= (async () => {
    if (!hasOriginPrivateFiles()) {
      if (!indexedDbAvailable()) return null;
      const indexed = await loadIndexedDbStorage((line) => console.warn(line));
      return indexed && { open: (name: string) => indexed.open(`/${name}.sqlite3`) };
    }
    const sqlite3 = await loadSqliteWasm();
    const pool = await installWithRetry(
      (options) => sqlite3.installOpfsSAHPoolVfs({ name: 'vorelan-sahpool', ...options }),
      ATTEMPTS,
      RETRY_MS,
    );
    if (!pool) return null;
    return {
      open: (name: string): Handle => {
        const db = new pool.OpfsSAHPoolDb(`/${name}.sqlite3`);
        return { run: (sql, params) => runOn(db, sql, params) };
      },
    };
  })();
  // An engine that could not be fetched is fetched again at the next opening.
  persistentStorage.catch(() => (persistentStorage = null));
  return persistentStorage;
}

async function open(name: string): Promise<boolean> {
  if (databases.has(name)) return true;
  const persistent = await storage();
  let db: Handle;
  if (persistent) {
    db = await persistent.open(name);
  } else {
    const memory = new (await loadSqliteWasm()).oo1.DB(':memory:');
    db = { run: (sql, params) => runOn(memory, sql, params) };
  }
  databases.set(name, db);
  return persistent !== null;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
// Requests are handled strictly one after another, in the order they were posted.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      if (request.type === 'open') {
        reply = { id: request.id, ok: true, persistent: await open(request.name) };
      } else {
        const db = databases.get(request.name);
        if (!db) throw new Error(`The database ${request.name} is not open`);
        reply = { id: request.id, ok: true, rows: await db.run(request.sql, request.params) };
      }
    } catch (error) {
      reply = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(reply);
  });
};
