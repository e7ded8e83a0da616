import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
import { AccountRefusal } from './store/accounts';

/** At most `points` events in any window of `seconds`. */
export interface Limit {
  points: number;
  seconds: number;
}

/**
 * What one client (its peer address), one account or one number may do in a
 * while. The browser tests all come from one address, so the defaults leave
 * room for a whole run of them; service tests pass tighter ones.
 */
export const DEFAULT_LIMITS = {
  /** password checks (logins and password changes) from one client, right or wrong: the hashing one address may ask for */
  loginsPerClient: { points: 10, seconds: 60 },
  /** logins to one account that were let in: each starts a session */
  loginsPerAccount: { points: 10, seconds: 60 },
  /** session tokens fetched by one client */
  tokensPerClient: { points: 30, seconds: 60 },
  /** wrong passwords (logins and password changes) from one client, any account */
  loginFailuresPerClient: { points: 30, seconds: 15 * 60 },
  /** wrong passwords for one account from one client: that client is refused for that account */
  loginFailuresPerClientAndAccount: { points: 10, seconds: 15 * 60 },
  /** wrong passwords for one account from anywhere: past this, the account is slowed down, not locked */
  loginFailuresPerAccount: { points: 10, seconds: 15 * 60 },
  /** password attempts for a slowed-down account, from anywhere but the clients it knows */
  attemptsPerSlowedAccount: { points: 1, seconds: 2 },
  /** codes asked for by one client */
  codesPerClient: { points: 30, seconds: 15 * 60 },
  /** codes texted to one number, asked for by clients the account does not know */
  codesPerNumber: { points: 5, seconds: 15 * 60 },
  /** codes texted to one number at one client's request */
  codesPerNumberAndClient: { points: 3, seconds: 15 * 60 },
  /** codes asked for one account by clients it does not know */
  codesPerAccount: { points: 5, seconds: 15 * 60 },
  /** wrong codes from one client */
  wrongCodesPerClient: { points: 30, seconds: 15 * 60 },
  /** accounts one client makes by buying with a new number */
  accountsPerClient: { points: 20, seconds: 60 * 60 },
  /** account lookups by mail address and reset mails asked for by one client */
  lookupsPerClient: { points: 60, seconds: 10 * 60 },
  /** reset mails to one account */
  mailsPerAccount: { points: 5, seconds: 60 * 60 },
  /** push registrations reported by one client */
  pushPerClient: { points: 60, seconds: 10 * 60 },
} satisfies Record<string, Limit>;

export type LimitName = keyof typeof DEFAULT_LIMITS;
export type LimitOptions = Partial<Record<LimitName, Limit>>;

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

/**
 * What a counter is kept under: a digest of fixed size, whatever the key (a
 * user name as typed, an address and a number), so that no request can make
 * the counters hold more than a few bytes for it.
 */
export const limitKey = (key: string) => createHash('sha256').update(key).digest('base64url');

/** How long a client stays known to an account it proved itself for, and how many such pairs are kept. */
export const KNOWN_CLIENT_MS = 30 * 24 * 60 * 60 * 1000;
export const MAX_KNOWN_CLIENTS = 100_000;

/**
 * Counters kept in memory: a restart forgets them, which a stand-in can
 * afford and a real service must not (see docs/server.md).
 */
export class Limits {
  private readonly limiters = new Map<LimitName, RateLimiterMemory>();
  /** digest of client and account → when that knowledge lapses; oldest first */
  private readonly known = new Map<string, number>();
  readonly settings: Record<LimitName, Limit>;

  constructor(
    options: LimitOptions = {},
    private readonly now: () => number = Date.now,
  ) {
    this.settings = { ...DEFAULT_LIMITS, ...options };
    for (const [name, { points, seconds }] of Object.entries(this.settings) as Array<[LimitName, Limit]>) {
      this.limiters.set(name, new RateLimiterMemory({ keyPrefix: name, points, duration: seconds }));
    }
  }

  /** Counts one event; past the limit, refuses with 429 and the given reason. */
  async take(name: LimitName, key: string, reason: string): Promise<void> {
    try {
      await this.limiters.get(name)!.consume(limitKey(key));
    } catch (error) {
      if (!(error instanceof RateLimiterRes)) throw error;
      const wait = error.msBeforeNext;
      throw new AccountRefusal(`${reason} Please try again in ${wait < 60_000 ? `${Math.max(1, Math.ceil(wait / 1000))} seconds` : `${minutes(wait)} minutes`}.`, 429);
    }
  }

  /** Counts one event without refusing. */
  async note(name: LimitName, key: string): Promise<void> {
    await this.limiters.get(name)!.penalty(limitKey(key));
  }

  /** Whether the events counted for `key` have reached the limit. */
  async spent(name: LimitName, key: string): Promise<boolean> {
    const state = await this.limiters.get(name)!.get(limitKey(key));
    return state !== null && state.consumedPoints >= this.settings[name].points;
  }

  /** Refuses with 429 when the events counted for `key` have reached the limit. */
  async refuseIfSpent(name: LimitName, key: string, reason: string): Promise<void> {
    const state = await this.limiters.get(name)!.get(limitKey(key));
    if (state !== null && state.consumedPoints >= this.settings[name].points) {
      throw new AccountRefusal(`${reason} Please try again in ${minutes(state.msBeforeNext)} minutes.`, 429);
    }
  }

  /** Takes back one event counted with `note`. */
  async refund(name: LimitName, key: string): Promise<void> {
    await this.limiters.get(name)!.reward(limitKey(key), 1);
  }

  async forget(name: LimitName, key: string): Promise<void> {
    await this.limiters.get(name)!.delete(limitKey(key));
  }

  /**
   * Remembers that `client` proved itself for `account` (its password, a code
   * texted to its number): the device the owner uses. Such a client keeps its
   * own allowance when strangers have spent the account's.
   */
  know(client: string, account: string): void {
    const key = limitKey(`${client} ${account}`);
    this.known.delete(key);
    this.known.set(key, this.now() + KNOWN_CLIENT_MS);
    for (const [oldest] of this.known) {
      if (this.known.size <= MAX_KNOWN_CLIENTS) break;
      this.known.delete(oldest);
    }
  }

  knows(client: string, account: string): boolean {
    const key = limitKey(`${client} ${account}`);
    const until = this.known.get(key);
    if (until === undefined) return false;
    if (until > this.now()) return true;
    this.known.delete(key);
    return false;
  }
}

/**
 * The client a request came from: its peer address. A proxy in front of the
 * service would make every reader one client; behind one, the proxy's own
 * header must be read instead (and only from that proxy).
 */
export function clientOf(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'in-process';
}
