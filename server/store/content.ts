import type { Statement } from 'better-sqlite3';
import type { Lang } from '../lang';
import type { Db } from './db';

export type NodeType = 'article' | 'photo' | 'video' | 'audio' | 'opinion' | 'page';

/** The kinds that search and the read-later list may return. */
export const CONTENT_TYPES: readonly NodeType[] = ['article', 'photo', 'video', 'audio'];

/**
 * The form titles, bodies and search texts are compared in: lower case, and
 * the Arabic and Persian forms of yeh and kaf as one letter, since readers of
 * Pashto and Dari type either.
 */
export function searchForm(text: string): string {
  return text.toLowerCase().replace(/[\u064A\u0649]/g, '\u06CC').replace(/\u0643/g, '\u06A9');
}

export const CONTENT_SCHEMA = `
CREATE TABLE IF NOT EXISTS terms (
  tid INTEGER PRIMARY KEY,
  vocabulary TEXT NOT NULL CHECK (vocabulary IN ('news', 'gallery')),
  weight INTEGER NOT NULL,
  name_en TEXT NOT NULL,
  name_ps TEXT NOT NULL,
  name_dr TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS journalists (
  jid INTEGER PRIMARY KEY,
  name_en TEXT NOT NULL,
  name_ps TEXT NOT NULL,
  name_dr TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS authors (
  aid INTEGER PRIMARY KEY,
  name_en TEXT NOT NULL,
  name_ps TEXT NOT NULL,
  name_dr TEXT NOT NULL,
  info_en TEXT NOT NULL,
  info_ps TEXT NOT NULL,
  info_dr TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS nodes (
  nid INTEGER PRIMARY KEY,
  lang TEXT NOT NULL CHECK (lang IN ('en', 'ps', 'dr')),
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  -- lower-cased title and plain body text, so search never matches markup
  search_text TEXT NOT NULL,
  post_date INTEGER NOT NULL,
  story INTEGER,
  journalist_id INTEGER REFERENCES journalists (jid),
  author_nid INTEGER REFERENCES authors (aid),
  gallery_tid INTEGER REFERENCES terms (tid),
  premium INTEGER NOT NULL DEFAULT 0,
  front INTEGER NOT NULL DEFAULT 0,
  slider INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS nodes_by_list ON nodes (lang, type, post_date DESC, nid DESC);
CREATE TABLE IF NOT EXISTS node_terms (
  nid INTEGER NOT NULL REFERENCES nodes (nid) ON DELETE CASCADE,
  tid INTEGER NOT NULL REFERENCES terms (tid),
  position INTEGER NOT NULL,
  PRIMARY KEY (nid, tid)
);
CREATE INDEX IF NOT EXISTS node_terms_by_tid ON node_terms (tid);
`;

/** Tables of this group, children first, for a reseed. */
export const CONTENT_TABLES = ['node_terms', 'nodes', 'authors', 'journalists', 'terms'] as const;

export interface NodeRow {
  nid: number;
  lang: Lang;
  type: NodeType;
  title: string;
  body: string;
  post_date: number;
  story: number | null;
  journalist_id: number | null;
  journalist_name: string | null;
  author_nid: number | null;
  author_title: string | null;
  author_info: string | null;
  gallery_tid: number | null;
  premium: number;
}

export interface TermRow {
  tid: number;
  vocabulary: 'news' | 'gallery';
  name_en: string;
  name_ps: string;
  name_dr: string;
}

export interface GalleryRow {
  tid: number;
  term_name: string;
  photo_count: number;
  latest_nid: number;
  latest_date: number;
}

export interface NodeFilter {
  lang: Lang;
  types: readonly NodeType[];
  /** a term of the node's categories */
  tid?: number;
  jid?: number;
  aid?: number;
  galleryTid?: number;
  front?: boolean;
  slider?: boolean;
  /** lower-cased text to find in titles and plain bodies */
  search?: string;
}

export interface Page {
  offset: number;
  limit: number;
}

// The name of a person or term in the node's own language. A column cannot be
// a bound parameter, so the language picks it here, from a fixed list.
const nameIn = (table: string, column: string) =>
  `CASE n.lang WHEN 'ps' THEN ${table}.${column}_ps WHEN 'dr' THEN ${table}.${column}_dr ELSE ${table}.${column}_en END`;

const NODE_COLUMNS = `
  n.nid, n.lang, n.type, n.title, n.body, n.post_date, n.story, n.journalist_id,
  ${nameIn('j', 'name')} AS journalist_name,
  n.author_nid, ${nameIn('a', 'name')} AS author_title, ${nameIn('a', 'info')} AS author_info,
  n.gallery_tid, n.premium
FROM nodes n
LEFT JOIN journalists j ON j.jid = n.journalist_id
LEFT JOIN authors a ON a.aid = n.author_nid`;

/**
 * Read access to the content tables. Every query is a prepared statement with
 * bound parameters; the few that vary in shape are put together from fixed
 * fragments only and kept by their text, so each shape is prepared once.
 */
export class ContentStore {
  private readonly statements = new Map<string, Statement<unknown[]>>();

  constructor(private readonly db: Db) {}

  private prepared(sql: string): Statement<unknown[]> {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare<unknown[]>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Nodes matching the filter, newest first. */
  list(filter: NodeFilter, page: Page): NodeRow[] {
    if (filter.types.length === 0) return [];
    const where: string[] = ['n.lang = ?', `n.type IN (${filter.types.map(() => '?').join(', ')})`];
    const params: (string | number)[] = [filter.lang, ...filter.types];
    if (filter.tid !== undefined) {
      where.push('EXISTS (SELECT 1 FROM node_terms t WHERE t.nid = n.nid AND t.tid = ?)');
      params.push(filter.tid);
    }
    if (filter.jid !== undefined) {
      where.push('n.journalist_id = ?');
      params.push(filter.jid);
    }
    if (filter.aid !== undefined) {
      where.push('n.author_nid = ?');
      params.push(filter.aid);
    }
    if (filter.galleryTid !== undefined) {
      where.push('n.gallery_tid = ?');
      params.push(filter.galleryTid);
    }
    if (filter.front) where.push('n.front = 1');
    if (filter.slider) where.push('n.slider = 1');
    if (filter.search !== undefined) {
      where.push('instr(n.search_text, ?) > 0');
      params.push(filter.search);
    }
    const sql = `SELECT ${NODE_COLUMNS} WHERE ${where.join(' AND ')} ORDER BY n.post_date DESC, n.nid DESC LIMIT ? OFFSET ?`;
    return this.prepared(sql).all(...params, page.limit, page.offset) as NodeRow[];
  }

  /** One node of the given language and kinds, or nothing. */
  get(nid: number, lang: Lang, types: readonly NodeType[]): NodeRow | undefined {
    const row = this.prepared(`SELECT ${NODE_COLUMNS} WHERE n.nid = ? AND n.lang = ?`).get(nid, lang) as NodeRow | undefined;
    return row && types.includes(row.type) ? row : undefined;
  }

  /** A page node in whatever language it is written in. */
  page(nid: number): NodeRow | undefined {
    return this.prepared(`SELECT ${NODE_COLUMNS} WHERE n.nid = ? AND n.type = 'page'`).get(nid) as NodeRow | undefined;
  }

  /** Any node, for the public node page. */
  anyNode(nid: number): NodeRow | undefined {
    return this.prepared(`SELECT ${NODE_COLUMNS} WHERE n.nid = ?`).get(nid) as NodeRow | undefined;
  }

  /** The categories (or the gallery) of a node, in their order on the node. */
  termsOf(nid: number): TermRow[] {
    return this.prepared(
      `SELECT t.tid, t.vocabulary, t.name_en, t.name_ps, t.name_dr
       FROM node_terms nt JOIN terms t ON t.tid = nt.tid WHERE nt.nid = ? ORDER BY nt.position`,
    ).all(nid) as TermRow[];
  }

  newsCategories(): TermRow[] {
    return this.prepared(
      `SELECT tid, vocabulary, name_en, name_ps, name_dr FROM terms WHERE vocabulary = 'news' ORDER BY weight, tid`,
    ).all() as TermRow[];
  }

  /** Galleries that hold photos in the language, the one with the newest photo first. */
  galleries(lang: Lang, page: Page): GalleryRow[] {
    return this.prepared(
      `SELECT t.tid,
              CASE ? WHEN 'ps' THEN t.name_ps WHEN 'dr' THEN t.name_dr ELSE t.name_en END AS term_name,
              COUNT(n.nid) AS photo_count,
              MAX(n.post_date) AS latest_date,
              (SELECT m.nid FROM nodes m WHERE m.gallery_tid = t.tid AND m.lang = ? AND m.type = 'photo'
                 ORDER BY m.post_date DESC, m.nid DESC LIMIT 1) AS latest_nid
       FROM terms t JOIN nodes n ON n.gallery_tid = t.tid AND n.lang = ? AND n.type = 'photo'
       WHERE t.vocabulary = 'gallery'
       GROUP BY t.tid
       ORDER BY latest_date DESC, t.tid DESC
       LIMIT ? OFFSET ?`,
    ).all(lang, lang, lang, page.limit, page.offset) as GalleryRow[];
  }

  /** A gallery by its name in any language. */
  galleryByName(name: string): number | undefined {
    const row = this.prepared(
      `SELECT tid FROM terms WHERE vocabulary = 'gallery' AND (name_en = ? OR name_ps = ? OR name_dr = ?) ORDER BY tid LIMIT 1`,
    ).get(name, name, name) as { tid: number } | undefined;
    return row?.tid;
  }

  /** A journalist by name in any language. */
  journalistByName(name: string): number | undefined {
    const row = this.prepared(
      `SELECT jid FROM journalists WHERE name_en = ? OR name_ps = ? OR name_dr = ? ORDER BY jid LIMIT 1`,
    ).get(name, name, name) as { jid: number } | undefined;
    return row?.jid;
  }
}
