import { Capacitor } from '@capacitor/core';
import { browserPeers, soloPeers, type TabPeers } from './tabs';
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
        return new CapacitorSqlite(log).open(name);
      }
      const { WorkerSqlite } = await import('./browserSqlite');
      return new WorkerSqlite(log).open(name);
    },
  };
}

/** The other copies of the application the store must share its database with. */
export function readLaterPeers(): TabPeers {
  return Capacitor.isNativePlatform() ? soloPeers : browserPeers();
}
