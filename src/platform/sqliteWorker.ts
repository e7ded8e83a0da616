/// <reference lib="webworker" />
/**
 * Runs SQLite off the page's thread. Databases live in the origin-private file
 * system through the "opfs-sahpool" storage, which keeps them across reloads and
 * restarts and needs no special response headers. Only the tab that holds the
 * database lock starts this worker. Where that storage is refused for good (an
 * insecure page, a browser without it), the database is kept in memory for the
 * run and the page is told so.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './sqlite';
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

const databases = new Map<string, Database>();
let persistentStorage: Promise<{ open(name: string): Database } | null> | null = null;

// About six seconds of retries: long enough for a closing tab to let go of the
// files, short enough that a browser which refuses them for good is soon told so.
const ATTEMPTS = 25;
const RETRY_MS = 250;

function storage() {
  persistentStorage ??= loadSqliteWasm().then(async (sqlite3) => {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null;
    const pool = await installWithRetry(
      (options) => sqlite3.installOpfsSAHPoolVfs({ name: 'vorelan-sahpool', ...options }),
      ATTEMPTS,
      RETRY_MS,
    );
    return pool && { open: (name: string) => new pool.OpfsSAHPoolDb(`/${name}.sqlite3`) };
  });
  // An engine that could not be fetched is fetched again at the next opening.
  persistentStorage.catch(() => (persistentStorage = null));
  return persistentStorage;
}

async function open(name: string): Promise<boolean> {
  if (databases.has(name)) return true;
  const sqlite3 = await loadSqliteWasm();
  const persistent = await storage();
  const db = persistent ? persistent.open(name) : new sqlite3.oo1.DB(':memory:');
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
        reply = { id: request.id, ok: true, rows: runOn(db, request.sql, request.params) };
      }
    } catch (error) {
      reply = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(reply);
  });
};
