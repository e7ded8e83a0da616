import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { AnswerRefusal, CODE_LIFETIME_MS, MAX_WRONG_CODES } from './accountSchema';
import type { Db } from './db';

const codeHash = (code: string) => createHash('sha256').update(code).digest('hex');

export type CodePurpose = 'subscribe' | 'unsubscribe';

/** The one-time codes texted to confirm a purchase or the end of a renewal. */
export class OneTimeCodes {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly text: (mobile: string, body: string) => void,
  ) {}

  /**
   * A new code for an account, texted to `mobile`. It belongs to the token it
   * was asked for under: only an earlier code of the same token dies with it,
   * so that someone else's request cannot kill the code a reader is typing.
   */
  issue(uid: number, purpose: CodePurpose, mobile: string, options: { package?: string; token: string }): void {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.now();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM one_time_codes WHERE expires_at <= ?').run(now);
      this.db.prepare('UPDATE one_time_codes SET dead = 1 WHERE uid = ? AND purpose = ? AND token = ?').run(uid, purpose, options.token);
      this.db
        .prepare('INSERT INTO one_time_codes (uid, purpose, code_hash, mobile, package, token, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(uid, purpose, codeHash(code), mobile, options.package ?? null, options.token, now + CODE_LIFETIME_MS);
    })();
    const what = purpose === 'subscribe' ? 'registration code' : 'code to end your recurring subscription';
    this.text(mobile, `Vorelan: your ${what} is ${code}. It is valid for 10 minutes.`);
  }

  /**
   * Uses up the live code that an account was sent under `token`. A wrong
   * code counts against it; the fifth wrong one kills it.
   */
  use(uid: number, purpose: CodePurpose, code: string, token: string): { mobile: string; package: string | null } {
    const row = this.db
      .prepare('SELECT * FROM one_time_codes WHERE uid = ? AND purpose = ? AND token = ? AND dead = 0 ORDER BY id DESC LIMIT 1')
      .get(uid, purpose, token) as { id: number; code_hash: string; mobile: string; package: string | null; expires_at: number; wrong_tries: number } | undefined;
    if (!row || row.expires_at <= this.now()) {
      throw new AnswerRefusal('This code has expired. Ask for a new one.');
    }
    const given = Buffer.from(codeHash(code));
    if (!timingSafeEqual(given, Buffer.from(row.code_hash))) {
      const tries = row.wrong_tries + 1;
      this.db.prepare('UPDATE one_time_codes SET wrong_tries = ?, dead = ? WHERE id = ?').run(tries, tries >= MAX_WRONG_CODES ? 1 : 0, row.id);
      throw new AnswerRefusal(tries >= MAX_WRONG_CODES ? 'Too many wrong codes. Ask for a new one.' : 'Wrong code. Please try again.');
    }
    this.db.prepare('UPDATE one_time_codes SET dead = 1 WHERE id = ?').run(row.id);
    return { mobile: row.mobile, package: row.package };
  }

  /** Deletes the codes past their lifetime. */
  sweep(): void {
    this.db.prepare('DELETE FROM one_time_codes WHERE expires_at <= ?').run(this.now());
  }
}
