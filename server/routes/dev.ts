import { Hono, type MiddlewareHandler } from 'hono';
import { BadRequest } from '../http';

export type FaultMode = 'slow' | 'fail' | 'malformed';

export interface Fault {
  mode: FaultMode;
  /** wait this long before answering; "slow" waits 2000 ms unless told otherwise */
  delayMs?: number;
  /** status of a "fail" answer, 500 unless told otherwise */
  status?: number;
}

const MODES: readonly FaultMode[] = ['slow', 'fail', 'malformed'];
const MAX_DELAY_MS = 120_000;
const DEFAULT_SLOW_MS = 2000;
export const DEV_PREFIX = '/__dev';

interface Entry {
  fault: Fault;
  matcher: RegExp;
}

function validFault(pattern: string, value: unknown): Fault {
  const refuse = (why: string) => new BadRequest([`Fault for ${pattern}: ${why}`]);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw refuse('give an object with a mode.');
  const { mode, delayMs, status } = value as Record<string, unknown>;
  if (typeof mode !== 'string' || !(MODES as readonly string[]).includes(mode)) throw refuse('mode must be slow, fail or malformed.');
  if (delayMs !== undefined && (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_DELAY_MS)) {
    throw refuse(`delayMs must be a whole number from 0 to ${MAX_DELAY_MS}.`);
  }
  if (status !== undefined && (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599)) {
    throw refuse('status must be an error status from 400 to 599.');
  }
  return { mode: mode as FaultMode, delayMs: delayMs as number | undefined, status: status as number | undefined };
}

/** A pattern is a path with an optional query, where "*" stands for any run of characters. */
function matcherOf(pattern: string): RegExp {
  const source = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${source}`);
}

/**
 * Faults that tests switch on to see how the app copes with a slow, failing or
 * garbled service. A request is matched on its path and query as sent
 * (percent-encoded), from the start; of several matching patterns the longest
 * wins.
 */
export class FaultSwitch {
  private readonly entries = new Map<string, Entry>();

  set(faults: unknown): void {
    if (typeof faults !== 'object' || faults === null || Array.isArray(faults)) {
      throw new BadRequest(['Send a JSON object from path patterns to faults.']);
    }
    const checked = Object.entries(faults).map(([pattern, value]) => {
      if (!pattern.startsWith('/') || pattern.startsWith(DEV_PREFIX)) {
        throw new BadRequest([`Pattern ${pattern}: it must start with "/" and may not name the development endpoints.`]);
      }
      return [pattern, { fault: validFault(pattern, value), matcher: matcherOf(pattern) }] as const;
    });
    for (const [pattern, entry] of checked) this.entries.set(pattern, entry);
  }

  clear(): void {
    this.entries.clear();
  }

  list(): Record<string, Fault> {
    return Object.fromEntries([...this.entries].map(([pattern, { fault }]) => [pattern, fault]));
  }

  match(pathAndQuery: string): Fault | undefined {
    let best: { length: number; fault: Fault } | undefined;
    for (const [pattern, { fault, matcher }] of this.entries) {
      if (matcher.test(pathAndQuery) && (!best || pattern.length > best.length)) best = { length: pattern.length, fault };
    }
    return best?.fault;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function faultMiddleware(faults: FaultSwitch): MiddlewareHandler {
  return async (c, next) => {
    const url = new URL(c.req.url);
    if (url.pathname.startsWith(DEV_PREFIX)) return next();
    const fault = faults.match(url.pathname + url.search);
    if (!fault) return next();
    const delay = fault.delayMs ?? (fault.mode === 'slow' ? DEFAULT_SLOW_MS : 0);
    if (delay > 0) await sleep(delay);
    if (fault.mode === 'fail') {
      return c.json(['The service is not available at the moment (simulated failure).'], (fault.status ?? 500) as 500);
    }
    await next();
    if (fault.mode === 'malformed') {
      // Half of the real answer: a body that starts right and then breaks off.
      const text = await c.res.text();
      const headers = new Headers(c.res.headers);
      headers.delete('Content-Length');
      c.res = new Response(text.slice(0, Math.max(1, Math.floor(text.length / 2))), { status: c.res.status, headers });
    }
  };
}

/** `POST`, `GET` and `DELETE /__dev/faults`; mounted only when the service runs with `dev`. */
export function devRoutes(faults: FaultSwitch): Hono {
  const app = new Hono();
  app.get(`${DEV_PREFIX}/faults`, (c) => c.json(faults.list()));
  app.post(`${DEV_PREFIX}/faults`, async (c) => {
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      throw new BadRequest(['The body must be JSON.']);
    }
    faults.set(body);
    return c.json(faults.list());
  });
  app.delete(`${DEV_PREFIX}/faults`, (c) => {
    faults.clear();
    return c.json({});
  });
  return app;
}
