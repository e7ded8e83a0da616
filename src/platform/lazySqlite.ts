import { Capacitor } from '@capacitor/core';
import type { DeviceLog } from './types';
import type { SqlDatabase, SqliteFacility } from './sqlite';

/**
 * Picks the SQLite of the device on first use. The engines load only then, so
 * neither the native bridge nor the WebAssembly build is part of the first screen.
 */
export function createSqlite(log: DeviceLog): SqliteFacility {
  return {
    async open(name: string): Promise<SqlDatabase> {
      if (Capacitor.isNativePlatform()) {
        const { CapacitorSqlite } = await import('./capacitorSqlite');
        return new CapacitorSqlite().open(name);
      }
      const { WorkerSqlite } = await import('./browserSqlite');
      return new WorkerSqlite((db) => log.write(`The browser refused lasting storage; the database ${db} is kept only until the application closes.`)).open(name);
    },
  };
}

/**
 * Resolves once the page has loaded and the browser is idle (at most a couple of
 * seconds later), so that the database engine does not compete with the first
 * screen for the network while still being ready well before a reader keeps an
 * article. Statements asked for earlier wait in the store's queue.
 */
export function afterFirstScreen(maxWaitMs = 2000): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  const loaded = document.readyState === 'complete' ? Promise.resolve() : new Promise<void>((r) => window.addEventListener('load', () => r(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        if ('requestIdleCallback' in window) window.requestIdleCallback(() => resolve(), { timeout: maxWaitMs });
        else setTimeout(resolve, 200);
      }),
  );
}
