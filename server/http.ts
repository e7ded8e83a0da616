import type { Context } from 'hono';

declare module 'hono' {
  interface ContextVariableMap {
    /** see `serviceOrigin` */
    serviceOrigin: string;
  }
}

/**
 * A request the service refuses. The app shows the first text of the answer,
 * so each message must make sense on its own.
 */
export class BadRequest extends Error {
  constructor(
    readonly messages: string[],
    readonly status: 400 | 404 | 413 | 415 = 400,
  ) {
    super(messages[0]);
  }
}

export function errorBody(c: Context, status: 400 | 404 | 500, ...messages: string[]) {
  return c.json(messages, status);
}

/**
 * The origin this service names itself by in the addresses it sends. A running
 * server sets it from its own listening address or the configured public
 * origin (see `app.ts`), never from the request's Host header, which anyone
 * can set; an app called in-process has only the address it was called with.
 */
export function serviceOrigin(c: Context): string {
  return c.get('serviceOrigin') ?? new URL(c.req.url).origin;
}

/**
 * The query of a request, read with the query-string rules (a "+" is a blank,
 * "%2B" a plus sign). Hono's own reader is not used so that a malformed
 * percent sequence can never throw.
 */
export function queryOf(c: Context): URLSearchParams {
  return new URL(c.req.url).searchParams;
}

const WHOLE_NUMBER = /^\d{1,15}$/;

/** A whole number given as text, or a refusal naming the parameter. */
export function parseWholeNumber(name: string, text: string): number {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) throw new BadRequest([`The ${name} parameter must be a whole number.`]);
  return Number(trimmed);
}

/** An optional whole-number parameter: absent or empty means not given. */
export function optionalNumber(query: URLSearchParams, name: string): number | undefined {
  const text = query.get(name);
  if (text === null || text.trim() === '') return undefined;
  return parseWholeNumber(name, text);
}

export function requiredNumber(query: URLSearchParams, name: string): number {
  const value = optionalNumber(query, name);
  if (value === undefined) throw new BadRequest([`The ${name} parameter is required.`]);
  return value;
}

export function optionalText(query: URLSearchParams, name: string): string | undefined {
  const text = query.get(name);
  return text === null || text.trim() === '' ? undefined : text.trim();
}

export const DEFAULT_LIMIT = 10;
export const MAX_LIMIT = 100;

export function pageOf(query: URLSearchParams, defaultLimit = DEFAULT_LIMIT): { offset: number; limit: number } {
  const offset = optionalNumber(query, 'offset') ?? 0;
  const limit = optionalNumber(query, 'limit') ?? defaultLimit;
  if (limit < 1) throw new BadRequest(['The limit parameter must be at least 1.']);
  return { offset, limit: Math.min(limit, MAX_LIMIT) };
}
