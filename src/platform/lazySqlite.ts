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
