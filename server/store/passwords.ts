import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import pLimit from 'p-limit';

const SCRYPT_KEY_LENGTH = 32;
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/** Only for seeding, before the service answers anyone: it holds the thread for the whole hash. */
export function hashPassword(password: string, salt = randomBytes(16)): string {
  return `scrypt$${salt.toString('base64')}$${scryptSync(password, salt, SCRYPT_KEY_LENGTH).toString('base64')}`;
}

/**
 * The hashes of running requests go to libuv's thread pool, never onto the
 * thread that answers. At most two at a time, so that the pool's other
 * threads stay free for compression and files while many clients log in.
 */
const hashing = pLimit(2);

export function hashPasswordAsync(password: string, salt = randomBytes(16)): Promise<string> {
  return hashing(async () => `scrypt$${salt.toString('base64')}$${(await scryptAsync(password, salt, SCRYPT_KEY_LENGTH)).toString('base64')}`);
}

/** Stands in for the hash of an account that has none, so that a missing account costs what a present one does. */
let dummyHash: Promise<string> | undefined;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  const usable = parts[0] === 'scrypt' && Boolean(parts[1]) && Boolean(parts[2]);
  const [, salt, hash] = usable ? parts : (await (dummyHash ??= hashPasswordAsync(randomBytes(16).toString('hex')))).split('$');
  const expected = Buffer.from(hash!, 'base64');
  const actual = await hashing(() => scryptAsync(password, Buffer.from(salt!, 'base64'), expected.length));
  return usable && timingSafeEqual(actual, expected);
}
