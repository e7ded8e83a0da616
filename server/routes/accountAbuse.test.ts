/*
 * Starts real servers, each on a temporary data folder, and drives them over HTTP to check what
 * they refuse and what they must still let through under load. Requests go out from chosen
 * loopback addresses, because many of the limits count by address; a device bundles one address
 * with the CSRF token its posts carry. Some groups share one server through beforeAll, so what one
 * test spends there is still spent in the next. Where a status cannot show the result, the tests
 * count rows in the server's database or run a store on a shifted clock.
 */
import { request } from 'node:http';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../index';
import { DEMO_ACCOUNTS } from '../seed/accounts';
import { AccountStore, SESSION_LIFETIME_MS } from '../store/accounts';
import { SessionStore } from '../store/sessions';
import { tempDir } from '../testing';

// Every client here is a real connection from an address of its own on the
// loopback network (127.0.0.0/8), as the attack scripts made them.

const [subscriber, recurring, reader] = DEMO_ACCOUNTS;

interface Answer {
  status: number;
  /**
   * Parsed JSON, or the plain text where the answer is not JSON.
   */
  body: unknown;
}

function send(server: RunningServer, from: string, method: string, path: string, options: { body?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.body !== undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded';
    const outgoing = request({ host: '127.0.0.1', port: server.port, localAddress: from, method, path, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        // Decoded after the chunks are joined, since a character of several bytes may be split
        // between two of them.
        const text = Buffer.concat(chunks).toString();
        let body: unknown = text;
        try {
          body = JSON.parse(text);
        } catch {
          // a token is plain text
        }
        resolve({ status: incoming.statusCode ?? 0, body });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

/**
 * Encodes a plus as %2B and a space as +, so that a number like "+93 700 100 001" arrives as
 * typed.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** A reader's device at one address. */
function device(server: RunningServer, address: string) {
  // Fetches a new token at each call and throws when refused, so that a spent token allowance
  // fails here and not as a puzzling status of the later post.
  const token = async () => {
    const answer = await send(server, address, 'GET', '/services/session/token');
    if (answer.status !== 200) throw new Error(`no token: ${answer.status}`);
    return answer.body as string;
  };
  // Without a csrf argument each post first fetches a token, which counts against the address.
  // Tests that post in a flood pass one token for all their posts, or they would measure the token
  // limit instead.
  const post = async (path: string, fields: Record<string, string>, csrf?: string) =>
    send(server, address, 'POST', path, { body: form(fields), headers: { 'X-CSRF-Token': csrf ?? (await token()) } });
  return {
    token,
    post,
    login: (username: string, password: string, csrf?: string) => post('/json/user/login.json', { username, password }, csrf),
  };
}

async function started(limits?: Parameters<typeof startServer>[0]['limits']): Promise<{ server: RunningServer; close: () => Promise<void> }> {
  const dataDir = tempDir();
  // Port 0 lets the system choose a free port; send reads the real one from server.port.
  const server = await startServer({ port: 0, dataDir, limits });
  return {
    server,
    // The folder goes after the server has stopped, so that nothing still uses it while it is
    // removed.
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('an account under a guessing attack from many addresses', () => {
  it('lets its owner in from the device he logged in from before, and checks few guesses', async () => {
    const { server, close } = await started();
    try {
      const owner = device(server, '127.0.0.50');
      // This first login comes before the guessing starts, and it is what makes the address a
      // device the owner has used before.
      expect((await owner.login(reader.username, reader.password)).status).toBe(200);

      const statuses: number[] = [];
      let attacking = true;
      const attackers = Array.from({ length: 10 }, async (_, i) => {
        const attacker = device(server, `127.0.0.${60 + i}`);
        const csrf = await attacker.token();
        const guesses: Array<Promise<void>> = [];
        for (let n = 0; attacking; n += 1) {
          // Not awaited, so that slow answers do not slow the guessing. The promise is kept and
          // its status recorded whenever it arrives.
          guesses.push(attacker.login(reader.username, `guess-${i}-${n}`, csrf).then(({ status }) => void statuses.push(status)));
          await wait(100);
        }
        // Waits for guesses still under way once the loop has ended, so that the statuses are
        // complete before they are counted.
        await Promise.all(guesses);
      });
      const ownerTries: number[] = [];
      for (let i = 0; i < 4; i += 1) {
        // The owner tries at about 3.5, 7, 10.5 and 14 seconds, all while the guessing goes on.
        await wait(3_500);
        ownerTries.push((await owner.login(reader.username, reader.password)).status);
      }
      // The remaining 2 seconds of the 16. A run this long needs the timeout given below, as
      // Vitest's default is 5 seconds.
      await wait(16_000 - 4 * 3_500);
      attacking = false;
      await Promise.all(attackers);

      // One of the four tries may be refused without failing the test.
      expect(ownerTries.filter((status) => status === 200).length).toBeGreaterThanOrEqual(3);
      // Makes sure the load was real: with few guesses sent, the bound on checked ones would prove
      // nothing.
      expect(statuses.length).toBeGreaterThan(1000);
      // A 401 is a guess whose hash was checked; the rest were refused unchecked.
      expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(40);
      // Both statuses must occur and no other may, so a guess that got in or a server error fails
      // here.
      expect(new Set(statuses)).toEqual(new Set([401, 429]));
    } finally {
      await close();
    }
  }, 60_000);
});

describe('codes asked for by strangers', () => {
  let service: Awaited<ReturnType<typeof started>>;
  beforeAll(async () => {
    service = await started();
  });
  afterAll(() => service.close());

  it("do not spend the owner's: his device still gets his cancellation code and may buy with his number", async () => {
    const { server } = service;
    const owner = device(server, '127.0.1.50');
    expect((await owner.login(recurring.username, recurring.password)).status).toBe(200);
    const cancel = { uid: String(recurring.uid), mobile: recurring.mobile! };
    // Each call makes a new device with a new token, yet the server still counts the requests
    // together by address.
    const ask = (address: string) => device(server, address).post('/json/mbsdata_resources/send_unsubscribe_otp', cancel);

    // uid and number are what getuser answers anyone.
    const asked = [];
    // Asked one after another, so that the order in which the allowance is spent is fixed: three
    // from one address, then two from another.
    for (const address of ['127.0.1.60', '127.0.1.60', '127.0.1.60', '127.0.1.61', '127.0.1.61']) asked.push((await ask(address)).status);
    expect(asked).toEqual([200, 200, 200, 200, 200]);
    // Each stranger is limited by what he asked himself, and all of them by what the number allows.
    expect((await ask('127.0.1.60')).status).toBe(429);
    // This address has asked for nothing before, so its refusal comes from the five codes already
    // sent for the number.
    expect((await ask('127.0.1.62')).status).toBe(429);

    // Asked after the strangers' share is used up, from the address the owner logged in from;
    // counted together with theirs, it would get 429.
    expect((await owner.post('/json/mbsdata_resources/send_unsubscribe_otp', cancel)).status).toBe(200);
    const bought = await owner.post('/json/mbsdata_resources/get_pkg_detail', { ...cancel, pkg: 'daily' });
    expect(bought).toMatchObject({ status: 200, body: { uid: String(recurring.uid) } });
  });
});

describe('long fields', () => {
  let service: Awaited<ReturnType<typeof started>>;
  beforeAll(async () => {
    service = await started();
  });
  afterAll(() => service.close());

  // 1,048,476 characters, which leaves 100 bytes for the field names and the other fields, so the
  // whole form stays under 1 MiB.
  const huge = 'x'.repeat(1024 * 1024 - 100);
  it.each([
    ['a user name', '/json/user/login.json', { username: huge, password: 'guess' }, 'The username field may hold at most 60 characters.'],
    ['a password', '/json/user/login.json', { username: 'reader', password: huge }, 'The password field may hold at most 512 characters.'],
    ['a number', '/json/mbsdata_resources/get_pkg_detail', { mobile: huge, pkg: 'daily' }, 'The mobile field may hold at most 32 characters.'],
    ['a field the service does not read', '/json/mbsdata_resources/get_otp_verify', { uid: '503', otp: '123456', note: huge }, 'The note field may hold at most 256 characters.'],
  ])('refuse %s of a megabyte before any work', async (_, path, fields, message) => {
    for (const address of ['127.0.2.1', '127.0.2.2', '127.0.2.3', '127.0.2.4']) {
      // The whole answer is compared, so a 429 or a message about another field fails too.
      expect(await device(service.server, address).post(path, fields)).toEqual({ status: 400, body: [message] });
    }
  });
});

describe('logins that are right', () => {
  it('are limited per address, so that a flood of them leaves another reader his login and adds few sessions', async () => {
    const { server, close } = await started();
    try {
      const flooder = device(server, '127.0.3.1');
      const csrf = await flooder.token();
      // Sent at once with a single token, so the limit has to hold while logins overlap, not just
      // when they come in turn.
      const answers = await Promise.all(Array.from({ length: 100 }, () => flooder.login(subscriber.username, subscriber.password, csrf)));
      const statuses = answers.map((answer) => answer.status);
      expect(statuses.filter((status) => status === 200).length).toBeLessThanOrEqual(10);
      // Comparing with an empty list makes a failure show the unexpected statuses.
      expect(statuses.filter((status) => status !== 200 && status !== 429)).toEqual([]);
      expect((await device(server, '127.0.3.2').login(reader.username, reader.password)).status).toBe(200);
      const sessions = server.app.store.db.prepare('SELECT count(*) AS n FROM account_sessions WHERE uid = ?').get(subscriber.uid) as { n: number };
      expect(sessions.n).toBeLessThanOrEqual(10);
    } finally {
      await close();
    }
  });

  it('keep an account to a bounded number of sessions, and sessions never ended go after their lifetime', async () => {
    // Raises the limit per account so that 25 logins can succeed; otherwise it would stop them
    // before the bound on sessions is reached.
    const many = { points: 1000, seconds: 60 };
    const { server, close } = await started({ loginsPerAccount: many });
    try {
      // Each login has its own address, which keeps the limit per address out of the way.
      for (let i = 0; i < 25; i += 1) expect((await device(server, `127.0.4.${i + 1}`).login(subscriber.username, subscriber.password)).status).toBe(200);
      const count = () => (server.app.store.db.prepare('SELECT count(*) AS n FROM account_sessions WHERE uid = ?').get(subscriber.uid) as { n: number }).n;
      // 25 logins succeeded and 20 sessions are left.
      expect(count()).toBe(20);
      // A second store over the same database whose clock stands one second past the lifetime, so
      // the sessions count as expired without any waiting.
      new AccountStore(server.app.store.db, () => Date.now() + SESSION_LIFETIME_MS + 1000).sweep();
      expect(count()).toBe(0);
    } finally {
      await close();
    }
  });
});

describe('session tokens', () => {
  it('are limited per address', async () => {
    const { server, close } = await started();
    try {
      const answers = await Promise.all(Array.from({ length: 200 }, () => send(server, '127.0.5.1', 'GET', '/services/session/token')));
      // 30 granted and 170 refused account for all 200 requests; the next address then shows that
      // the allowance is not shared.
      expect(answers.filter((answer) => answer.status === 200).length).toBe(30);
      expect(answers.filter((answer) => answer.status === 429).length).toBe(170);
      expect((await send(server, '127.0.5.2', 'GET', '/services/session/token')).status).toBe(200);
    } finally {
      await close();
    }
  });

  it('are kept up to a bound, the oldest going first', async () => {
    const { server, close } = await started();
    try {
      let clock = Date.now();
      // The clock moves on a second at each reading, so tokens issued in the same millisecond
      // still have an order of age. The last argument is the bound, five.
      const tokens = new SessionStore(server.app.store.db, () => (clock += 1000), 5);
      const issued = Array.from({ length: 12 }, () => tokens.issueCsrfToken());
      expect((server.app.store.db.prepare('SELECT count(*) AS n FROM csrf_tokens').get() as { n: number }).n).toBeLessThanOrEqual(5);
      // Of 12 tokens in order of issue, the first 7 are gone and the last 5 still hold.
      expect(issued.map((token) => tokens.isCsrfToken(token))).toEqual([...Array(7).fill(false), ...Array(5).fill(true)]);
    } finally {
      await close();
    }
  });
});

describe('numbers, names, registrations and the development paths', () => {
  let service: Awaited<ReturnType<typeof started>>;
  beforeAll(async () => {
    service = await started();
  });
  afterAll(() => service.close());

  it.each([
    ['written without its trunk zero', '700100001', '127.0.6.1'],
    ['written with its trunk zero', '0700100001', '127.0.6.2'],
    ['written with the country code', '93700100001', '127.0.6.3'],
    ['written with the international prefix', '0093700100001', '127.0.6.4'],
    ['as dialled from abroad', '+93 700 100 001', '127.0.6.5'],
  ])('take an Afghan number %s as the one number it is', async (_, mobile, address) => {
    const answer = await device(service.server, address).post('/json/mbsdata_resources/get_pkg_detail', { uid: String(subscriber.uid), mobile, pkg: 'daily' });
    // All five spellings must come back as the subscriber's own seeded number, so these rows and
    // the demo account have to change together.
    expect(answer).toEqual({ status: 200, body: { uid: String(subscriber.uid), mobile: subscriber.mobile, pkg: 'daily' } });
  });

  it('keep the country code of a number of another country', async () => {
    const answer = await device(service.server, '127.0.6.200').post('/json/mbsdata_resources/get_pkg_detail', { mobile: '+44 7700 900123', pkg: 'daily' });
    // The plus and the spaces go while the 44 stays.
    expect(answer).toMatchObject({ status: 200, body: { mobile: '447700900123' } });
  });

  it('give a purchase account a user name that does not tell the number typed', async () => {
    const buyer = device(service.server, '127.0.6.201');
    // No uid is sent; the one in the answer belongs to the account this purchase uses.
    const { body } = await buyer.post('/json/mbsdata_resources/get_pkg_detail', { mobile: '799123123', pkg: 'daily' });
    const { uid } = body as { uid: string };
    const answer = await send(service.server, '127.0.6.202', 'GET', `/json/getuser?uid=${uid}`);
    // The digits are checked without a prefix, so a name holding 0799123123 or 93799123123 would
    // be caught as well.
    expect((answer.body as { user: { username: string } }).user.username).not.toContain('799123123');
  });

  it('drop push registrations not reported for two months', async () => {
    const { db } = service.server.app.store;
    const day = 24 * 60 * 60 * 1000;
    const insert = db.prepare("INSERT INTO push_registrations (token, type, first_seen, last_seen) VALUES (?, 'android', ?, ?)");
    // 61 and 59 days lie on either side of the limit, so a shift of a few days in either direction
    // fails the test.
    for (const [token, age] of [['stale-device', 61], ['recent-device', 59]] as const) {
      const at = new Date(Date.now() - age * day).toISOString();
      insert.run(token, at, at);
    }
    // Called directly, so the test does not depend on when the server sweeps by itself.
    service.server.app.sweep();
    const left = (db.prepare("SELECT token FROM push_registrations WHERE token LIKE '%-device'").all() as Array<{ token: string }>).map((row) => row.token);
    expect(left).toEqual(['recent-device']);
  });

  it.each([
    ['another site\'s name', 'rebound.example', 421],
    ['the address it listens at', '127.0.0.1', 200],
    ['localhost', 'localhost', 200],
  ])('answer the outbox under %s: %s', async (_, name, status) => {
    const devService = await (async () => {
      const dataDir = tempDir();
      // Has a server of its own because started does not pass the dev option.
      const server = await startServer({ port: 0, dataDir, dev: true });
      return { server, close: async () => (await server.close(), rmSync(dataDir, { recursive: true, force: true })) };
    })();
    try {
      const answer = await send(devService.server, '127.0.0.1', 'GET', '/__dev/outbox', { headers: { Host: `${name}:${devService.server.port}` } });
      expect(answer.status).toBe(status);
    } finally {
      await devService.close();
    }
  });
});
