import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureSeeded } from '../seed';
import { seedAccounts } from '../seed/accounts';
import { ACCOUNT_SCHEMA, AccountStore, type OutboxMessage } from './accounts';
import { CONTENT_SCHEMA, ContentStore } from './content';
import { openDatabase, type Db } from './db';
import { SESSION_SCHEMA, SessionStore } from './sessions';
import { TRANSLATION_SCHEMA, TranslationStore } from './translations';

export const DATABASE_FILE = 'vorelan.db';

/**
 * The service's one database. Each endpoint group owns its tables and its
 * store object; accounts, subscriptions, forms and push registrations join
 * here the same way, with a schema and a store of their own.
 */
export interface Store {
  db: Db;
  content: ContentStore;
  translations: TranslationStore;
  sessions: SessionStore;
  accounts: AccountStore;
  /** whether this opening seeded the demo data */
  seeded: boolean;
  close(): void;
}

export function openStore(dataDir: string, onSend?: (message: Omit<OutboxMessage, 'id' | 'body'>) => void): Store {
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(join(dataDir, DATABASE_FILE));
  try {
    db.exec(CONTENT_SCHEMA);
    db.exec(TRANSLATION_SCHEMA);
    db.exec(SESSION_SCHEMA);
    db.exec(ACCOUNT_SCHEMA);
    const seeded = ensureSeeded(db);
    seedAccounts(db);
    // Seeding writes the whole demo (megabytes of stories) in one transaction,
    // which SQLite's own checkpoints restart the log after but never shrink:
    // folded back here, the log file starts small instead of at the demo's size.
    if (seeded) db.pragma('wal_checkpoint(TRUNCATE)');
    return {
      db,
      content: new ContentStore(db),
      translations: new TranslationStore(db),
      sessions: new SessionStore(db),
      accounts: new AccountStore(db, Date.now, onSend),
      seeded,
      close: () => db.close(),
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
