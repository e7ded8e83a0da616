/*
 * Runs logText over a table of thrown values and forms, comparing each result with the exact text
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { logText, type LogTextForm } from './logText';

/**
 * The stack is fixed by hand because a real one varies with the engine and the file's path.
 */
const withStack = Object.assign(new TypeError('x is not a function'), { stack: 'TypeError: x is not a function\n    at handler (app.js:1:2)' });
/**
 * With the stack undefined, the 'stack' form falls back to the message.
 */
const withoutStack = Object.assign(new Error('timeout'), { stack: undefined });
/**
 * Once it refers to itself, JSON.stringify throws, so the 'record' form ends in String(error).
 */
const circular: Record<string, unknown> = { code: 7 };
circular.self = circular;

describe('logText', () => {
  // JSON.stringify(undefined) returns undefined without throwing, so that row reaches 'undefined'
  // through the ?? fallback, not the catch.
  it.each<[string, unknown, LogTextForm, string]>([
    ['an error with a stack, as a fault', withStack, 'stack', 'TypeError: x is not a function\n    at handler (app.js:1:2)'],
    ['an error without a stack, as a fault', withoutStack, 'stack', 'timeout'],
    ['an error, on one line', withStack, 'message', 'x is not a function'],
    ['a thrown text, as a fault', 'refused', 'stack', 'refused'],
    ['a thrown object, on one line', { code: 7 }, 'message', '[object Object]'],
    ['an error, as a record', withStack, 'record', '{"name":"TypeError","message":"x is not a function"}'],
    ['an answer, as a record', { roles: [] }, 'record', '{"roles":[]}'],
    ['nothing, as a record', undefined, 'record', 'undefined'],
    ['an object that cannot be written as JSON, as a record', circular, 'record', '[object Object]'],
    ['an error around a secret', withoutStack, 'opaque', 'timeout'],
    ['a thrown value around a secret, which may be the secret', 'hunter2', 'opaque', 'unknown failure'],
  ])('%s', (_, error, form, text) => {
    expect(logText(error, form)).toBe(text);
  });
});
