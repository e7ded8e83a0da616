/*
 * Checks which picture keys are accepted: plain names pass; empty, path-like, percent-encoded and
 * 65-character ones, one over the limit, fail.
 */
import { describe, expect, it } from 'vitest';
import { isPictureKey } from './pictureStore';

describe('kept picture keys', () => {
  it.each([
    ['12', true],
    ['400001', true],
    ['a_b-1', true],
    ['', false],
    ['..', false],
    ['../news.sqlite3', false],
    ['a/b', false],
    ['%2e%2e', false],
    ['1'.repeat(65), false],
  ])('%s: %s', (key, taken) => {
    expect(isPictureKey(key)).toBe(taken);
  });
});
