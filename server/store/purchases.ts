import { randomBytes } from 'node:crypto';
import { KEEP_MS, PACKAGES, type Account } from './accountSchema';
import type { AccountStore } from './accounts';
import type { Db } from './db';

/**
 * Subscriptions bought with a mobile number: the accounts made for a purchase
 * by a reader who holds no uid, the confirmed purchase, and the end of a
 * renewal.
 */
export class Purchases {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly accounts: Pick<AccountStore, 'byUid' | 'byMobile' | 'byUsername' | 'create' | 'isSubscribed'>,
  ) {}

  /**
   * A new account for a purchase with `mobile` by a reader who holds no uid.
   * It is made afresh for every such purchase, never the number's existing
   * account: whoever types a number must not learn, or share, that account
   * before a code texted to the number is confirmed (`confirm`).
   */
  start(mobile: string): Account {
    return this.db.transaction(() => {
      // Its user name says nothing of the number typed, which is not yet shown to be the buyer's.
      const account = this.accounts.create({ username: `purchase-${randomBytes(8).toString('hex')}`, display_name: null, mail: null, mobile: null, package: null, expires: null });
      this.db.prepare('INSERT INTO purchase_accounts (uid, mobile, created_at) VALUES (?, ?, ?)').run(account.uid, mobile, this.now());
      return account;
    })();
  }

  /** The number a purchase account was made for, while its purchase is not yet confirmed. */
  pendingNumber(uid: number): string | undefined {
    const row = this.db.prepare('SELECT mobile FROM purchase_accounts WHERE uid = ? AND owner_uid IS NULL').get(uid) as { mobile: string } | undefined;
    return row?.mobile;
  }

  /**
   * The account a uid stands for: itself, or, for a purchase account whose
   * number turned out to belong to an account already, that account.
   */
  account(uid: number): Account | undefined {
    const row = this.db.prepare('SELECT owner_uid FROM purchase_accounts WHERE uid = ? AND owner_uid IS NOT NULL').get(uid) as { owner_uid: number } | undefined;
    return this.accounts.byUid(row?.owner_uid ?? uid);
  }

  /**
   * Grants a confirmed purchase, the code having shown that the buyer holds
   * `mobile`. A purchase account takes the number, or, when the number has an
   * account already, stands for that account from now on, which gets the
   * subscription. Any other account takes the number only when it has none
   * (the purchase was refused otherwise).
   */
  confirm(uid: number, pkg: string, mobile: string): Account {
    return this.db.transaction(() => {
      let account = this.accounts.byUid(uid)!;
      const owner = this.accounts.byMobile(mobile);
      if (this.pendingNumber(uid) !== undefined) {
        if (owner && owner.uid !== uid) {
          this.db.prepare('UPDATE purchase_accounts SET owner_uid = ? WHERE uid = ?').run(owner.uid, uid);
          account = owner;
        } else {
          this.db.prepare('DELETE FROM purchase_accounts WHERE uid = ?').run(uid);
          if (!this.accounts.byUsername(mobile)) this.db.prepare('UPDATE accounts SET username = ? WHERE uid = ?').run(mobile, uid);
        }
      }
      return this.subscribe(account.uid, pkg, !owner || owner.uid === account.uid ? mobile : undefined);
    })();
  }

  endRecurring(uid: number): void {
    this.db.prepare('UPDATE accounts SET recurring = 0 WHERE uid = ?').run(uid);
  }

  /** Deletes the purchase accounts whose code was never confirmed within a day, with what points at them. */
  sweep(): void {
    const stale = this.db.prepare('SELECT uid FROM purchase_accounts WHERE owner_uid IS NULL AND created_at < ?').all(this.now() - KEEP_MS) as Array<{ uid: number }>;
    // In this order, for the tables that point at the account.
    const forget = ['one_time_codes', 'purchase_accounts', 'account_sessions', 'accounts'].map((table) =>
      this.db.prepare(`DELETE FROM ${table} WHERE uid = ?`),
    );
    for (const { uid } of stale) for (const statement of forget) statement.run(uid);
  }

  /** Starts or lengthens a subscription, linking the number it was paid with when given. */
  private subscribe(uid: number, pkg: string, mobile: string | undefined): Account {
    const account = this.accounts.byUid(uid)!;
    const days = PACKAGES[pkg]?.days ?? 0;
    const from = this.accounts.isSubscribed(account) ? account.expires! * 1000 : this.now();
    const expires = Math.floor((from + days * 24 * 60 * 60 * 1000) / 1000);
    this.db
      .prepare('UPDATE accounts SET package = ?, expires = ?, recurring = 0, mobile = coalesce(?, mobile) WHERE uid = ?')
      .run(pkg, expires, mobile ?? null, uid);
    return this.accounts.byUid(uid)!;
  }
}
