/*
 * Checks where SplitStore puts each key, using a memory store and a fake secure storage. The store
 * answers reads at once from memory, but writes of secrets are queued, so the tests await flush()
 * before they look into the secure side.
 */
import { describe, expect, it } from 'vitest';
import { SplitStore } from './secureStorage';
import { FakeSecureStorage } from './testing/FakeSecureStorage';
import { MemoryStore } from './testing/fakes';

describe('the split store', () => {
  it('keeps the token, the session and the uid in secure storage and every other key in the plain store', async () => {
    const plain = new MemoryStore();
    const secure = new FakeSecureStorage();
    const store = await SplitStore.open(plain, secure, () => undefined);
    for (const [key, value] of [['token', 't'], ['session_name', 'SESS'], ['sessid', 's'], ['uid', '7'], ['roles', '{}']]) store.setItem(key, value);
    await store.flush();
    expect(Object.fromEntries(secure.values)).toEqual({ token: 't', session_name: 'SESS', sessid: 's', uid: '7' });
    expect(Object.fromEntries(plain.values)).toEqual({ roles: '{}' });
    expect([store.getItem('token'), store.getItem('uid')]).toEqual(['t', '7']);
    store.removeItem('token');
    await store.flush();
    expect([store.getItem('token'), secure.values.has('token')]).toEqual([null, false]);
  });

  it('reads the secrets before it is used and moves secrets left in the plain store into secure storage', async () => {
    const plain = new MemoryStore({ token: 'old-plain', sessid: 'plain-sid', uid: '7', roles: '{}' });
    const secure = new FakeSecureStorage({ token: 'kept' });
    const store = await SplitStore.open(plain, secure, () => undefined);
    // token is in both stores: the secure value wins and "old-plain" is dropped. sessid and uid
    // are only in the plain store, so open() takes them over before removing them there. It also
    // waits for those writes, so no flush is needed here.
    expect([store.getItem('token'), store.getItem('sessid'), store.getItem('uid')]).toEqual(['kept', 'plain-sid', '7']);
    expect(Object.fromEntries(plain.values)).toEqual({ roles: '{}' });
    expect(Object.fromEntries(secure.values)).toEqual({ token: 'kept', sessid: 'plain-sid', uid: '7' });
  });

  it('logs a failing secure storage by key only and keeps the value for the run', async () => {
    const errors: string[] = [];
    const secure = new FakeSecureStorage();
    secure.failing = true;
    const store = await SplitStore.open(new MemoryStore(), secure, (line) => errors.push(line));
    store.setItem('token', 'secret-value-1');
    // Resolves even when the write fails, because the queue catches the failure and hands it to
    // the error callback. The value was put in memory before the write was queued, so it can still
    // be read.
    await store.flush();
    expect(store.getItem('token')).toBe('secret-value-1');
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.join('\n')).not.toContain('secret-value-1');
  });
});
