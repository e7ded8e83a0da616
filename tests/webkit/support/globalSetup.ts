import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../../../server/index';
import { PROBLEMS_SCRIPT } from './problems';

declare module 'vitest' {
  export interface ProvidedContext {
    webkit: { driverPort: number; baseUrl: string };
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Starts a virtual X server on a display it picks itself, and resolves with that display. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
    let errors = '';
    xvfb.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors}`)));
    (xvfb.stdio[3] as NodeJS.ReadableStream).once('data', (chunk: Buffer) => resolve({ display: `:${chunk.toString().trim()}`, process: xvfb }));
  });
}

/** Waits until the driver answers its status request. */
async function driverReady(port: number, driver: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${driver.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not start');
}

/**
 * Serves a copy of the built application from the stand-in service, with a
 * fresh database, and starts Xvfb and WebKit's WebDriver for the suite. The
 * copy's page loads, before the application, a script of the application's own
 * origin (so the page's policy lets it run) that records page errors, console
 * errors and policy violations: classic WebDriver does not report them.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorelan-webkit-'));
  const staticDir = join(dataDir, 'app');
  cpSync('dist', staticDir, { recursive: true });
  writeFileSync(join(staticDir, 'webkit-problems.js'), PROBLEMS_SCRIPT);
  const indexPath = join(staticDir, 'index.html');
  writeFileSync(indexPath, readFileSync(indexPath, 'utf8').replace('<head>', '<head><script src="./webkit-problems.js"></script>'));
  for (const compressed of ['index.html.br', 'index.html.gz']) rmSync(join(staticDir, compressed), { force: true });

  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir, dev: true, log: () => undefined });
  const xvfb = await startXvfb();
  const driverPort = await freePort();
  const driverPath = process.env.WEBKIT_DRIVER_PATH || 'WebKitWebDriver';
  const driver = spawn(driverPath, [`--port=${driverPort}`], { stdio: 'ignore', env: { ...process.env, DISPLAY: xvfb.display } });
  await driverReady(driverPort, driver);
  project.provide('webkit', { driverPort, baseUrl: server.url });

  return async () => {
    driver.kill();
    xvfb.process.removeAllListeners('exit');
    xvfb.process.kill();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
