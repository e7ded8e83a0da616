import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../../server/index';

/**
 * Serves the built application from the stand-in service on a free port, with a
 * fresh database, for the whole browser-test run. E2E_STATIC_DIR serves another
 * build than dist/ (so that two builds can be tested side by side). The fault
 * switch is on, for the journeys that make the service slow or fail.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorelan-e2e-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir: process.env.E2E_STATIC_DIR || 'dist',
    dev: true,
    faultSwitch: true,
    log: () => undefined,
    // Every journey comes from this one address, logging in and asking for
    // session tokens as many readers would, and the code dialog is opened
    // with one number in each language and scheme: more texts to it than a
    // reader is sent.
    limits: {
      codesPerNumber: { points: 100, seconds: 900 },
      codesPerNumberAndClient: { points: 100, seconds: 900 },
      loginsPerClient: { points: 1000, seconds: 60 },
      loginsPerAccount: { points: 1000, seconds: 60 },
      tokensPerClient: { points: 10_000, seconds: 60 },
    },
  });
  process.env.E2E_BASE_URL = server.url;
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
