/*
 * Keeps webform submissions in two tables, one row per submission and one row per value sent with
 * it. The forms themselves are described in code, in WEBFORMS, and the database holds just a
 * form's uuid and its component numbers. A caller looks a form up by uuid, passes it to the store
 * with the values by component number, and later reads the submissions back with those numbers
 * turned into names. Changing a uuid or a cid therefore also changes how rows already stored are
 * read.
 */
import type { Db } from './db';

export const FORM_SCHEMA = `
CREATE TABLE IF NOT EXISTS submissions (
  sid INTEGER PRIMARY KEY AUTOINCREMENT,
  webform TEXT NOT NULL,
  submitted_at INTEGER NOT NULL,
  signed_in INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS submission_values (
  sid INTEGER NOT NULL REFERENCES submissions(sid) ON DELETE CASCADE,
  component INTEGER NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (sid, component)
);`;

export interface Component {
  /** the component's number, as the form names it: submission[data][N][values][0] */
  cid: number;
  /** a name for maintainers reading the submissions */
  key: string;
  /**
   * FormStore.add does not consult these three rules, so a caller that wants them kept applies
   * them before it stores the values.
   */
  required?: boolean;
  email?: boolean;
  maxLength?: number;
}

export interface Webform {
  uuid: string;
  name: string;
  components: readonly Component[];
}

/** The two webforms the app submits; their ids are the app's default webform settings. */
export const WEBFORMS: readonly Webform[] = [
  {
    uuid: '3f0b7c52-5a0e-4c8e-9a51-6d2f1b9e7a01',
    name: 'request_to_buy',
    components: [
      { cid: 1, key: 'name', required: true, maxLength: 128 },
      { cid: 3, key: 'phone', maxLength: 64 },
      { cid: 4, key: 'nid', required: true, maxLength: 16 },
      { cid: 5, key: 'message', maxLength: 250 },
      { cid: 6, key: 'email', required: true, email: true, maxLength: 254 },
      { cid: 7, key: 'type', maxLength: 16 },
      { cid: 8, key: 'title', maxLength: 512 },
    ],
  },
  {
    uuid: '9c1e4a77-2b3d-4f60-8e15-0a7d5c3b2e02',
    name: 'user_feedback',
    components: [
      { cid: 1, key: 'name', required: true, maxLength: 128 },
      { cid: 2, key: 'email', required: true, email: true, maxLength: 254 },
      { cid: 3, key: 'feedback', maxLength: 250 },
    ],
  },
];

export interface StoredSubmission {
  sid: number;
  webform: string;
  form: string;
  submitted_at: string;
  signed_in: boolean;
  /** the values by component name */
  fields: Record<string, string>;
  /** the values by component number, as they were sent */
  data: Record<string, string>;
}

/** The webform submissions that arrived. */
export class FormStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    // The statements below need both tables, and IF NOT EXISTS lets a store be opened again on a
    // database that already holds submissions.
    db.exec(FORM_SCHEMA);
  }

  webform(uuid: string): Webform | undefined {
    return WEBFORMS.find((form) => form.uuid === uuid);
  }

  /**
   * Returns the new sid. The submission and its values go in as one transaction, so a failing
   * value insert leaves no submission row behind. A map holds a component number once, which fits
   * the primary key (sid, component); an empty map stores a submission without values.
   */
  add(webform: Webform, values: ReadonlyMap<number, string>, signedIn: boolean): number {
    return this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO submissions (webform, submitted_at, signed_in) VALUES (?, ?, ?)')
        .run(webform.uuid, this.now(), signedIn ? 1 : 0);
      const sid = Number(lastInsertRowid);
      const insert = this.db.prepare('INSERT INTO submission_values (sid, component, value) VALUES (?, ?, ?)');
      for (const [cid, value] of values) insert.run(sid, cid, value);
      return sid;
    })();
  }

  /** The newest first. */
  list(limit = 100): StoredSubmission[] {
    const rows = this.db.prepare('SELECT sid, webform, submitted_at, signed_in FROM submissions ORDER BY sid DESC LIMIT ?').all(limit) as Array<{
      sid: number;
      webform: string;
      submitted_at: number;
      signed_in: number;
    }>;
    const values = this.db.prepare('SELECT component, value FROM submission_values WHERE sid = ? ORDER BY component');
    return rows.map((row) => {
      const form = this.webform(row.webform);
      const data: Record<string, string> = {};
      const fields: Record<string, string> = {};
      for (const { component, value } of values.all(row.sid) as Array<{ component: number; value: string }>) {
        data[String(component)] = value;
        // A number the form does not describe keeps itself as the name: for user_feedback,
        // component 3 becomes "feedback" and component 9 would become "9". With an unknown uuid
        // this holds for the whole submission.
        fields[form?.components.find((c) => c.cid === component)?.key ?? String(component)] = value;
      }
      return {
        sid: row.sid,
        webform: row.webform,
        form: form?.name ?? 'unknown',
        submitted_at: new Date(row.submitted_at).toISOString(),
        signed_in: row.signed_in === 1,
        fields,
        data,
      };
    });
  }
}
