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
  /** wrong passwords (logins and password changes) from one client, any account */
  loginFailuresPerClient: { points: 30, seconds: 15 * 60 },
  /** wrong passwords for one account from one client: that client is refused for that account */
  loginFailuresPerClientAndAccount: { points: 10, seconds: 15 * 60 },
  /** wrong passwords for one account from anywhere: past this, the account is slowed down, not locked */
  loginFailuresPerAccount: { points: 10, seconds: 15 * 60 },
  /** password attempts for a slowed-down account, from anywhere */
  attemptsPerSlowedAccount: { points: 1, seconds: 2 },
  /** codes asked for by one client */
  codesPerClient: { points: 30, seconds: 15 * 60 },
  /** codes texted to one number */
  codesPerNumber: { points: 5, seconds: 15 * 60 },
  /** codes texted to one number at one client's request */
  codesPerNumberAndClient: { points: 3, seconds: 15 * 60 },
  /** codes asked for one account */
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
 * Counters kept in memory: a restart forgets them, which a stand-in can
 * afford and a real service must not (see docs/server.md).
 */
export class Limits {
  private readonly limiters = new Map<LimitName, RateLimiterMemory>();
  readonly settings: Record<LimitName, Limit>;

  constructor(options: LimitOptions = {}) {
    this.settings = { ...DEFAULT_LIMITS, ...options };
    for (const [name, { points, seconds }] of Object.entries(this.settings) as Array<[LimitName, Limit]>) {
      this.limiters.set(name, new RateLimiterMemory({ keyPrefix: name, points, duration: seconds }));
    }
  }

  /** Counts one event; past the limit, refuses with 429 and the given reason. */
  async take(name: LimitName, key: string, reason: string): Promise<void> {
    try {
      await this.limiters.get(name)!.consume(key);
    } catch (error) {
      if (!(error instanceof RateLimiterRes)) throw error;
      const wait = error.msBeforeNext;
      throw new AccountRefusal(`${reason} Please try again in ${wait < 60_000 ? `${Math.max(1, Math.ceil(wait / 1000))} seconds` : `${minutes(wait)} minutes`}.`, 429);
    }
  }

  /** Counts one event without refusing. */
  async note(name: LimitName, key: string): Promise<void> {
    await this.limiters.get(name)!.penalty(key);
  }

  /** Whether the events counted for `key` have reached the limit. */
  async spent(name: LimitName, key: string): Promise<boolean> {
    const state = await this.limiters.get(name)!.get(key);
    return state !== null && state.consumedPoints >= this.settings[name].points;
  }

  /** Refuses with 429 when the events counted for `key` have reached the limit. */
  async refuseIfSpent(name: LimitName, key: string, reason: string): Promise<void> {
    const state = await this.limiters.get(name)!.get(key);
    if (state !== null && state.consumedPoints >= this.settings[name].points) {
      throw new AccountRefusal(`${reason} Please try again in ${minutes(state.msBeforeNext)} minutes.`, 429);
    }
  }

  async forget(name: LimitName, key: string): Promise<void> {
    await this.limiters.get(name)!.delete(key);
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
