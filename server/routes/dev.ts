import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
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
/** Enough for any test's set of faults; a bigger body is refused before it is read whole. */
export const MAX_FAULTS_BODY_BYTES = 16 * 1024;
export const MAX_PATTERNS = 100;
export const MAX_PATTERN_LENGTH = 500;

interface Entry {
  fault: Fault;
  pieces: string[];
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

/**
 * Whether `text` starts with the pattern, given as its pieces between the "*"
 * signs (a pattern is a path with an optional query, where "*" stands for any
 * run of characters). Each fixed piece is looked for once,
 * at its first place after the previous one: taking the first place never
 * loses a match when the end is free, so nothing is ever tried twice and the
 * time stays linear in the text (a regular expression of several ".*" could
 * take minutes on one crafted address).
 */
export function matchesPattern(pieces: readonly string[], text: string): boolean {
  if (!text.startsWith(pieces[0]!)) return false;
  let at = pieces[0]!.length;
  for (let i = 1; i < pieces.length; i++) {
    const piece = pieces[i]!;
    if (piece === '') continue;
    const found = text.indexOf(piece, at);
    if (found < 0) return false;
    at = found + piece.length;
  }
  return true;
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
      if (pattern.length > MAX_PATTERN_LENGTH) {
        throw new BadRequest([`A pattern may have at most ${MAX_PATTERN_LENGTH} characters.`]);
      }
      if (!pattern.startsWith('/') || pattern.startsWith(DEV_PREFIX)) {
        throw new BadRequest([`Pattern ${pattern}: it must start with "/" and may not name the development endpoints.`]);
      }
      return [pattern, { fault: validFault(pattern, value), pieces: pattern.split('*') }] as const;
    });
    const added = checked.filter(([pattern]) => !this.entries.has(pattern)).length;
    if (this.entries.size + added > MAX_PATTERNS) {
      throw new BadRequest([`At most ${MAX_PATTERNS} patterns may be set at a time; clear some first.`]);
    }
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
    for (const [pattern, { fault, pieces }] of this.entries) {
      if (matchesPattern(pieces, pathAndQuery) && (!best || pattern.length > best.length)) best = { length: pattern.length, fault };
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
      // Hono copies the old answer's headers onto a new one unless it is cleared first.
      c.res = undefined;
      c.res = new Response(text.slice(0, Math.max(1, Math.floor(text.length / 2))), { status: c.res.status, headers });
    }
  };
}

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/**
 * `POST`, `GET` and `DELETE /__dev/faults`; mounted only when the service runs
 * with `dev`. A POST must say it is JSON: a page on another site can send a
 * form to this address without asking, but a JSON request only after a
 * preflight, which the service does not grant for these paths.
 */
export function devRoutes(faults: FaultSwitch): Hono {
  const app = new Hono();
  app.get(`${DEV_PREFIX}/faults`, (c) => c.json(faults.list()));
  app.post(`${DEV_PREFIX}/faults`, bodyLimit({
    maxSize: MAX_FAULTS_BODY_BYTES,
    onError: (c) => c.json([`The body may have at most ${MAX_FAULTS_BODY_BYTES} bytes.`], 413),
  }), async (c) => {
    if (!JSON_TYPE.test(c.req.header('Content-Type') ?? '')) {
      return c.json(['Send the faults with Content-Type: application/json.'], 415);
    }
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
