import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp, type AppOptions, type ServiceApp } from './app';

/** The address tests reach the in-process app under. */
export const TEST_ORIGIN = 'http://vorelan.test';

export interface TestService {
  app: ServiceApp;
  dataDir: string;
  /** GET of a path (with its query) on the test origin, from the peer address `client` when given */
  get(path: string, init?: RequestInit, client?: string): Promise<Response>;
  /** GET that expects a JSON answer and returns it with its status */
  json<T = unknown>(path: string): Promise<{ status: number; body: T }>;
  close(): void;
}

export function tempDir(prefix = 'vorelan-test-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/** An app on a fresh database of its own, seeded once; close it in afterAll. */
export function testService(opts: Omit<AppOptions, 'dataDir'> = {}): TestService {
  const dataDir = tempDir();
  const app = createApp({ dev: true, faultSwitch: true, ...opts, dataDir });
  // The peer address as @hono/node-server hands it to the app.
  const get = async (path: string, init?: RequestInit, client?: string) =>
    app.request(`${TEST_ORIGIN}${path}`, init, client === undefined ? undefined : { incoming: { socket: { remoteAddress: client } } });
  return {
    app,
    dataDir,
    get,
    async json<T>(path: string) {
      const response = await get(path);
      return { status: response.status, body: (await response.json()) as T };
    },
    close() {
      app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Arabic script, as Pashto and Dari are written, and no Latin letters. */
export const ARABIC_SCRIPT = /^[^A-Za-z]*[\u0600-\u06FF][^A-Za-z]*$/;
/** Letters that Pashto has and Dari does not. */
export const PASHTO_LETTERS = /[ټډړښږځڅېۍګ]/;
