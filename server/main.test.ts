/*
 * Runs the service's entry script as a child process and checks it from outside, by its output,
 * its HTTP answers and its exit code. Starting resolves once the address has been printed; the
 * tests then send requests to it, stop the child with a signal and wait for its exit. The data
 * folders lie under one temporary folder, which is removed at the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDir } from './testing';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const base = tempDir('vorelan-main-');
afterAll(() => rmSync(base, { recursive: true, force: true }));

interface Started {
  child: ChildProcess;
  url: string;
  exited: Promise<number | null>;
}

/** `server/main.ts` as `npm run serve` runs it, on a free port. */
async function startMain(name: string, ...args: string[]): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', join(base, name), '--quiet', ...args], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listened for from the start, so that a child that dies early rejects the wait for the address
  // instead of leaving it to the timeout. Once the address is found, that reject has no effect.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const found = /listening at (\S+)/.exec(out);
      if (found) resolve(found[1]!);
    });
    void exited.then((code) => reject(new Error(`main.ts exited with ${code} before listening: ${out}`)));
  });
  return { child, url, exited };
}

describe('server/main.ts', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('stops on %s and frees its port', async (signal) => {
    const { child, url, exited } = await startMain(signal);
    expect((await fetch(`${url}/en/json/category`)).status).toBe(200);
    child.kill(signal);
    // A child ended by the signal itself would report null; 0 shows that its own handler closed
    // the server.
    expect(await exited).toBe(0);
    await expect(fetch(`${url}/en/json/category`)).rejects.toThrow();
  }, 30_000);

  it.each([
    ['off unless asked for', [], 404],
    ['on with --faults', ['--faults'], 200],
  ])('keeps the fault switch %s', async (_, args, status) => {
    const { child, url, exited } = await startMain(`faults-${status}`, ...args);
    try {
      expect((await fetch(`${url}/__dev/faults`)).status).toBe(status);
    } finally {
      child.kill('SIGTERM');
      await exited;
    }
  }, 30_000);
});
