/*
 * Checks that opening a store fills a new database with demo content, that this content comes out
 * the same each time, and that a later opening keeps or renews it according to the value recorded
 * in the meta table. Each test opens its own stores on temporary folders and closes them, and the
 * folders are removed after the last test. The reopening tests change rows through one store,
 * close it and open the same folder again.
 */
import { rmSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { LANGS } from '../lang';
import { openStore, type Store } from '../store';
import { tempDir } from '../testing';
import { GALLERY_TID_BASE, NEWS_CATEGORIES } from './people';

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function freshStore(dir = tempDir()): Store {
  // A reopening test passes the same folder twice, and this check lists it once for the cleanup.
  if (!dirs.includes(dir)) dirs.push(dir);
  return openStore(dir);
}

const TABLES = ['terms', 'journalists', 'authors', 'nodes', 'node_terms', 'literals', 'translated_nodes'];

/**
 * Sorting by the first two columns makes the row order depend on the values, so the comparison
 * does not hang on the order in which SQLite returns rows.
 */
function dump(store: Store): Record<string, unknown[]> {
  // Table names from the fixed list above.
  return Object.fromEntries(TABLES.map((table) => [table, store.db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all()]));
}

describe('seeding', () => {
  it('gives two fresh databases the same content', () => {
    const a = freshStore();
    const b = freshStore();
    try {
      expect(a.seeded && b.seeded).toBe(true);
      expect(dump(b)).toEqual(dump(a));
    } finally {
      a.close();
      b.close();
    }
  });

  it('holds a few hundred items, every category and gallery filled in every language', () => {
    const store = freshStore();
    try {
      const count = (sql: string, ...params: unknown[]) => (store.db.prepare(sql).get(...params) as { n: number }).n;
      expect(count("SELECT COUNT(*) AS n FROM nodes WHERE type <> 'page'")).toBeGreaterThan(300);
      for (const lang of LANGS) {
        for (const { tid } of NEWS_CATEGORIES) {
          const n = count('SELECT COUNT(*) AS n FROM nodes n JOIN node_terms t ON t.nid = n.nid WHERE t.tid = ? AND n.lang = ?', tid, lang);
          expect(n, `category ${tid} in ${lang}`).toBeGreaterThanOrEqual(6);
        }
        // DISTINCT counts galleries rather than photos, so several photos in one gallery add one.
        const galleries = count(
          "SELECT COUNT(DISTINCT gallery_tid) AS n FROM nodes WHERE type = 'photo' AND lang = ? AND gallery_tid >= ?",
          lang,
          GALLERY_TID_BASE,
        );
        expect(galleries).toBe(8 + 10);
      }
    } finally {
      store.close();
    }
  });

  it('keeps the data of a database it opens again', () => {
    const dir = tempDir();
    const first = freshStore(dir);
    first.db.prepare("UPDATE nodes SET title = 'edited' WHERE nid = 600001").run();
    first.close();
    const again = freshStore(dir);
    try {
      expect(again.seeded).toBe(false);
      expect(again.db.prepare('SELECT title FROM nodes WHERE nid = 600001').get()).toEqual({ title: 'edited' });
    } finally {
      again.close();
    }
  });

  it("seeds an older version's content afresh and leaves other groups' tables alone", () => {
    const dir = tempDir();
    const first = freshStore(dir);
    const original = first.db.prepare('SELECT title FROM nodes WHERE nid = 600001').get();
    first.db.prepare("UPDATE nodes SET title = 'edited' WHERE nid = 600001").run();
    // Makes the stored content look older than the code's, so the next opening must seed again.
    // The edited title then shows whether nodes was rewritten, and the account row whether other
    // tables were spared.
    first.db.prepare("UPDATE meta SET value = '0' WHERE key = 'content_seed'").run();
    first.db.exec("INSERT INTO accounts (uid, username) VALUES (1, 'demo');");
    first.close();
    const again = freshStore(dir);
    try {
      expect(again.seeded).toBe(true);
      expect(again.db.prepare('SELECT title FROM nodes WHERE nid = 600001').get()).toEqual(original);
      expect(again.db.prepare('SELECT username FROM accounts WHERE uid = 1').all()).toEqual([{ username: 'demo' }]);
    } finally {
      again.close();
    }
  });
});
