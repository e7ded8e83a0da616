import { LANGS, type Lang, type Trio } from '../lang';
import type { Db } from '../store/db';
import { plainText } from '../text';
import { JOURNALISTS } from './people';

/** The audio report whose sound file the service does not have (English; Pashto and Dari follow). */
export const BROKEN_SOUND_NID = 690001;

/** Audio reports whose sound address answers "not found", so that the app's failure path can be seen. */
export const BROKEN_SOUND_NIDS: ReadonlySet<number> = new Set(LANGS.map((_, i) => BROKEN_SOUND_NID + i));

const BROKEN_TITLE: Trio = {
  en: 'Recording from the Kabul press briefing',
  ps: 'د کابل د خبري ناستې ثبت شوی غږ',
  dr: 'صدای ثبت شده از نشست خبری کابل',
};
const BROKEN_BODY: Trio = {
  en: 'The sound file of this report is not available at the moment.',
  ps: 'د دې راپور غږیزه دوتنه اوس مهال شتون نه لري.',
  dr: 'فایل صوتی این گزارش فعلاً در دسترس نیست.',
};
/** Media items that show edge cases; their dates lie well behind the demo feed. */
export function seedMedia(db: Db, postDate: number): void {
  const insertNode = db.prepare(
    `INSERT INTO nodes (nid, lang, type, title, body, search_text, post_date, story, journalist_id, author_nid, gallery_tid, premium, front, slider)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, NULL, NULL, 0, 0, 0)`,
  );
  const journalist = JOURNALISTS[0]!.id;
  const add = (nid: number, lang: Lang, type: 'audio', title: string, body: string) =>
    insertNode.run(nid, lang, type, title, body, `${title} ${plainText(body)}`.toLowerCase(), postDate, journalist);
  LANGS.forEach((lang, i) => {
    add(BROKEN_SOUND_NID + i, lang, 'audio', BROKEN_TITLE[lang], `<p>${BROKEN_BODY[lang]}</p>`);
  });
}
