import { ACCOUNT_TABLES, AccountStore } from '../store/accounts';
import { getMeta, setMeta, type Db } from '../store/db';

export const ACCOUNT_SEED_VERSION = '1';

/** The end of the demo subscriptions: 31 December 2030, so that they run whenever the demo is used. */
export const DEMO_SUBSCRIPTION_END = Date.UTC(2030, 11, 31, 0, 0, 0) / 1000;

/** The demo accounts, listed with their passwords in the README. */
export const DEMO_ACCOUNTS = [
  {
    uid: 501,
    username: 'subscriber',
    password: 'kabul-sub-2025',
    display_name: 'Farid Ahmadi',
    mail: 'subscriber@demo.vorelan.af',
    mobile: '700100001',
    package: 'month',
    expires: DEMO_SUBSCRIPTION_END,
    recurring: false,
  },
  {
    uid: 502,
    username: 'recurring',
    password: 'herat-weekly-2025',
    display_name: 'Mariam Sadat',
    mail: 'recurring@demo.vorelan.af',
    mobile: '700100002',
    package: 'week',
    expires: DEMO_SUBSCRIPTION_END,
    recurring: true,
  },
  {
    uid: 503,
    username: 'reader',
    password: 'balkh-reader-2025',
    display_name: 'Ahmad Karimi',
    mail: 'reader@demo.vorelan.af',
    mobile: '700100003',
    package: null,
    expires: null,
    recurring: false,
  },
  {
    uid: 504,
    username: 'nomobile',
    password: 'kandahar-read-2025',
    display_name: 'Zahra Noori',
    mail: 'nomobile@demo.vorelan.af',
    mobile: null,
    package: null,
    expires: null,
    recurring: false,
  },
] as const;

/** Seeds the demo accounts once (again when the version changes), leaving the other groups alone. */
export function seedAccounts(db: Db): boolean {
  if (getMeta(db, 'accounts_seed_version') === ACCOUNT_SEED_VERSION) return false;
  db.transaction(() => {
    for (const table of ACCOUNT_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    const accounts = new AccountStore(db);
    for (const demo of DEMO_ACCOUNTS) accounts.create({ ...demo });
    setMeta(db, 'accounts_seed_version', ACCOUNT_SEED_VERSION);
  })();
  return true;
}
