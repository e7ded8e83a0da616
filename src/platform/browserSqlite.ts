import type { SqlDatabase, SqliteFacility, SqlRow, SqlValue } from './sqlite';
import type { WorkerReply, WorkerRequest } from './sqliteWorker';
import type { DeviceLog } from './types';

type Pending = { resolve: (reply: WorkerReply & { ok: true }) => void; reject: (error: Error) => void };
type Outgoing = { type: 'open'; name: string } | { type: 'run'; name: string; sql: string; params: SqlValue[] };

/** SQLite in a browser: the WebAssembly build in a worker, its files in the origin-private file system. */
export class WorkerSqlite implements SqliteFacility {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly log: DeviceLog) {}

  async open(name: string): Promise<SqlDatabase> {
    askForPersistence(this.log);
    let reply: WorkerReply & { ok: true };
    try {
      reply = await this.send({ type: 'open', name });
    } catch (error) {
      // A worker whose engine could not be fetched keeps that failure; the next opening starts a fresh one.
      this.stop();
      throw error;
    }
    const lasting = reply.persistent === true;
    if (!lasting) this.log.write(`The browser refused lasting storage; the database ${name} is kept only until the application closes.`);
    return {
      lasting,
      run: async (sql: string, params: SqlValue[] = []) => (await this.send({ type: 'run', name, sql, params })).rows as SqlRow[],
    };
  }

  private send(message: Outgoing): Promise<WorkerReply & { ok: true }> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...message, id } as WorkerRequest);
    });
  }

  private stop(): void {
    this.worker?.terminate();
    this.worker = null;
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      this.pending.delete(reply.id);
      if (reply.ok) pending.resolve(reply);
      else pending.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      const error = new Error(`The database worker failed: ${event.message}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }
}

/**
 * Asks the browser not to evict this origin's storage under pressure, which
 * would take the kept articles with it. The answer only changes what the log says.
 */
function askForPersistence(log: DeviceLog): void {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage?.persist) return;
  storage.persist().then(
    (granted) => log.write(granted ? 'The browser keeps the read-later list under storage pressure.' : 'The browser may evict the read-later list under storage pressure.'),
    () => undefined,
  );
}
