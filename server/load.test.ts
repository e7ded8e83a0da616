import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './index';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { tempDir } from './testing';

const reader = DEMO_ACCOUNTS[2];
const DETAIL = '/en/json/article_contents_android?screen=detail&id=600526';
const LOGGING_IN = 6;

let server: RunningServer;
let dataDir: string;
beforeAll(async () => {
  dataDir = tempDir();
  // Logins as fast as one address can make them: the limits on them are not what is measured here.
  const many = { points: 100_000, seconds: 60 };
  server = await startServer({ port: 0, dataDir, limits: { loginsPerClient: many, loginsPerAccount: many, tokensPerClient: many } });
});
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function timed(request: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await request();
  return performance.now() - started;
}

/**
 * Sorts a copy, since sort works in place, and takes the upper middle of an even count: index 15
 * of 30 values, index 1 of 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function detail(): Promise<void> {
  const response = await fetch(server.url + DETAIL);
  if (response.status !== 200) throw new Error(`detail answered ${response.status}`);
  await response.arrayBuffer();
}

async function login(): Promise<void> {
  const token = await (await fetch(`${server.url}/services/session/token`)).text();
  const response = await fetch(`${server.url}/json/user/login.json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRF-Token': token },
    body: new URLSearchParams({ username: reader.username, password: reader.password }).toString(),
  });
  if (response.status !== 200) throw new Error(`login answered ${response.status}`);
  await response.arrayBuffer();
}

async function detailTimes(count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) times.push(await timed(detail));
  return times;
}

describe('under load', () => {
  it('keeps answering details while several clients log in', async () => {
    await detailTimes(10);
    const idle = median(await detailTimes(30));
    const oneLogin = median([await timed(login), await timed(login), await timed(login)]);

    let running = true;
    let logins = 0;
    const clients = Array.from({ length: LOGGING_IN }, async () => {
      while (running) {
        await login();
        logins += 1;
      }
    });
    try {
      // With an idle median of 4 ms and a login of 80 ms the limit is 4 * 3 + 80 / 4 = 32 ms.
      const busy = median(await detailTimes(30));
      // The password hashes run beside the answering thread: a detail waits for
      // none of them, so it stays near its idle time. Were they hashed on that
      // thread, each detail would wait for about one hash or more.
      expect(busy).toBeLessThan(idle * 3 + oneLogin / 4);
    } finally {
      running = false;
      // Each client ends after the login it is in. Waiting here keeps those requests from running
      // into the server's close.
      await Promise.all(clients);
    }
    expect(logins).toBeGreaterThanOrEqual(LOGGING_IN);
  }, 60_000);
});
