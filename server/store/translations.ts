/*
 * Looks up texts kept in English, Pashto and Dari together, by key for literals and by nid for
 * nodes; both lookups give undefined when there is no row.
 */
import type { Trio } from '../lang';
import type { Db } from './db';

export const TRANSLATION_SCHEMA = `
CREATE TABLE IF NOT EXISTS literals (
  key TEXT PRIMARY KEY,
  en TEXT NOT NULL,
  ps TEXT NOT NULL,
  dr TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS translated_nodes (
  nid INTEGER PRIMARY KEY,
  en TEXT NOT NULL,
  ps TEXT NOT NULL,
  dr TEXT NOT NULL
);
`;

export const TRANSLATION_TABLES = ['literals', 'translated_nodes'] as const;

export class TranslationStore {
  private readonly literalStatement;
  private readonly nodeStatement;

  /**
   * Preparing a statement fails if its table does not exist, so TRANSLATION_SCHEMA has to run
   * first, as openStore does.
   */
  constructor(db: Db) {
    this.literalStatement = db.prepare('SELECT en, ps, dr FROM literals WHERE key = ?');
    this.nodeStatement = db.prepare('SELECT en, ps, dr FROM translated_nodes WHERE nid = ?');
  }

  literal(key: string): Trio | undefined {
    return this.literalStatement.get(key) as Trio | undefined;
  }

  /** A node kept with its text in all three languages (the article screen's messages). */
  translatedNode(nid: number): Trio | undefined {
    return this.nodeStatement.get(nid) as Trio | undefined;
  }
}
