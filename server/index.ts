import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { createAdaptorServer } from '@hono/node-server';
import type { Server } from 'node:http';
import { createApp, type AppOptions, type ServiceApp } from './app';

export type { AppOptions, ServiceApp } from './app';
export { createApp } from './app';

export interface StartOptions extends Omit<AppOptions, 'dataDir'> {
  /** 0 picks a free port */
  port?: number;
  host?: string;
  dataDir: string;
}

export interface RunningServer {
  url: string;
  port: number;
  /** the app it serves, for tests that look into its store */
  app: ServiceApp;
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);
const ANY = new Set(['0.0.0.0', '::', '']);

function originFor(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * The origins a server listening at `host` can be reached at, the one it names
 * itself by first: its address, "localhost" for a loopback address, and every
 * address of the machine when it listens on all of them.
 */
export function listeningOrigins(host: string, port: number): string[] {
  const hosts = ANY.has(host)
    ? ['127.0.0.1', 'localhost', ...Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((info) => info.address))]
    : LOOPBACK.has(host) ? [host, 'localhost'] : [host];
  // The Set keeps the first of equal names in place, so "localhost" yields one origin and not two.
  return [...new Set(hosts)].map((name) => originFor(name, port));
}

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const app = createApp(opts);
  const server = createAdaptorServer({ fetch: app.fetch, hostname: host }) as Server;
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port ?? 0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    app.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const origins = listeningOrigins(host, port);
  app.listeningAt(origins);
  let closing: Promise<void> | undefined;
  return {
    url: origins[0]!,
    port,
    app,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => {
          app.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
