/*
 * Tops up the lists of already seeded content with invented older stories. seedArchive counts what
 * each category and gallery holds, and articles, photos and media then build the missing stories
 * in memory from phrase banks. Those stories are shuffled, dated backwards from the oldest
 * existing item and written as one node row per language. Ids and dates depend on the total number
 * of stories, so the whole list must exist before the first node is inserted. One random generator
 * runs through all the builders, so adding, dropping or reordering a draw changes everything drawn
 * after it.
 */
import { LANGS, type Lang, type Trio } from '../lang';
import { PLAYER_MARK } from './marks';
import type { NodeType } from '../store/content';
import { searchForm } from '../store/content';
import type { Db } from '../store/db';
import { plainText } from '../text';
import { GALLERY_THEMES, JOURNALISTS, NEWS_CATEGORIES, PLACES } from './people';
import { AUDIO_INTRO, AUDIO_THEMES, CLOSING, NEWS_BANKS, PHOTO_CAPTION, PHOTO_TITLES, VIDEO_INTRO, VIDEO_THEMES, fill } from './phrases';
import { atLength, wordCount } from './longform';
import { SeededRandom, hashNumber } from './random';

/**
 * The archive: older items, so that every category, gallery, video and audio
 * category has at least three pages at the app's page sizes (6 for articles,
 * 8 for galleries, photos, videos and audio). It is told after the newer
 * stories, with ids of its own below theirs and dates before theirs, so the
 * newer stories keep their ids and the home feed stays as it was.
 */

const ARCHIVE_SEED = 0x41726368;
export const ARCHIVE_FIRST_NID = 400001;
/** Galleries of the archive; the newer galleries are numbered from 301. */
export const ARCHIVE_GALLERY_TID_BASE = 351;
const ARCHIVE_GALLERIES = 10;

/** Items a list must hold for three pages: two full pages and one more. */
export const THREE_PAGES = { articles: 13, photos: 17, videos: 17, audio: 17 } as const;

/**
 * A story before it has ids. The body is a function because a video's text contains the id of its
 * own row, known only on insertion.
 */
interface ArchiveStory {
  type: NodeType;
  tids: number[];
  title: Trio;
  body: (lang: Lang, nid: number) => string;
  journalist: number;
  gallery?: number;
  /** the province an article is told of; articles are written at length */
  place?: Trio;
}

const paragraph = (text: string) => `<p>${text}</p>`;
const trio = (make: (lang: Lang) => string): Trio => ({ en: make('en'), ps: make('ps'), dr: make('dr') });

function articles(rng: SeededRandom, existing: (tid: number) => number): ArchiveStory[] {
  const stories: ArchiveStory[] = [];
  for (const { tid } of NEWS_CATEGORIES) {
    // A category without a phrase bank is left as it is, and uses no random draws.
    const bank = NEWS_BANKS[tid];
    if (!bank) continue;
    // A category with 10 articles gets 3 more; one with 15 gives -2, which becomes 0.
    const missing = Math.max(0, THREE_PAGES.articles - existing(tid));
    for (let i = 0; i < missing; i++) {
      const where = rng.pick(PLACES);
      const title = rng.pick(bank.titles);
      const sentences = rng.shuffle(bank.sentences).slice(0, 3);
      stories.push({
        type: 'article',
        tids: [tid],
        title: trio((lang) => fill(title[lang], where[lang])),
        // Place and sentences are drawn outside this function, which runs several times per story,
        // so every language tells the same report.
        body: (lang) => [...sentences.map((s) => fill(s[lang], where[lang])), CLOSING[lang]].map(paragraph).join(''),
        journalist: JOURNALISTS[i % JOURNALISTS.length]!.id,
        place: where,
      });
    }
  }
  return stories;
}

function photos(rng: SeededRandom, galleries: { tid: number; place: number; photos: number }[]): ArchiveStory[] {
  const stories: ArchiveStory[] = [];
  for (const gallery of galleries) {
    // Galleries differ in size, as an agency's do; each still fills three pages.
    const size = THREE_PAGES.photos + (gallery.tid % 4);
    // Starts at the photos already there, so a gallery is only topped up. Gallery 351 is empty and
    // 351 % 4 is 3, so it gets 17 + 3 = 20 photos.
    for (let i = gallery.photos; i < size; i++) {
      // A gallery's later pictures are of the places around its own.
      const where = PLACES[(gallery.place + Math.floor(i / PHOTO_TITLES.length)) % PLACES.length]!;
      // Titles cycle while the place moves on only after a full cycle, so a title returns with a
      // different place until the places wrap round.
      const title = PHOTO_TITLES[i % PHOTO_TITLES.length]!;
      stories.push({
        type: 'photo',
        tids: [gallery.tid],
        title: trio((lang) => fill(title[lang], where[lang])),
        body: (lang) => paragraph(fill(PHOTO_CAPTION[lang], where[lang])),
        journalist: rng.pick(JOURNALISTS).id,
        gallery: gallery.tid,
      });
    }
  }
  return stories;
}

function media(
  rng: SeededRandom,
  type: 'video' | 'audio',
  themes: readonly { tid: number; title: Trio }[],
  intro: Trio,
  existing: (tid: number) => number,
): ArchiveStory[] {
  const stories: ArchiveStory[] = [];
  // Several themes may share a category. Without the set it would be filled once per theme, since
  // existing() cannot see stories that are not yet inserted.
  for (const tid of [...new Set(themes.map((t) => t.tid))]) {
    const own = themes.filter((t) => t.tid === tid);
    for (let i = existing(tid); i < THREE_PAGES[type === 'video' ? 'videos' : 'audio']; i++) {
      const theme = rng.pick(own);
      const where = rng.pick(PLACES);
      // Every video and audio category needs a news bank; unlike in articles, a missing one throws
      // here.
      const sentence = rng.pick(NEWS_BANKS[tid]!.sentences);
      stories.push({
        type,
        tids: [tid],
        title: trio((lang) => fill(theme.title[lang], where[lang])),
        body: (lang, nid) =>
          paragraph(fill(intro[lang], where[lang])) +
          (type === 'video'
            ? `<p><iframe src="${PLAYER_MARK}/media/player/${nid}" width="640" height="360" frameborder="0" allow="autoplay; fullscreen" allowfullscreen></iframe></p>`
            : '') +
          paragraph(fill(sentence[lang], where[lang])),
        journalist: rng.pick(JOURNALISTS).id,
      });
    }
  }
  return stories;
}

/** Adds the archive to seeded content tables. */
export function seedArchive(db: Db): void {
  const rng = new SeededRandom(ARCHIVE_SEED);
  // Reads the column n, so each query passed in must alias its result to that.
  const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;
  // Counts English rows only, because a story has a row per language and would otherwise count
  // several times.
  const inCategory = (type: NodeType) => (tid: number) =>
    count("SELECT COUNT(*) AS n FROM nodes n JOIN node_terms t ON t.nid = n.nid WHERE t.tid = ? AND n.type = ? AND n.lang = 'en'", tid, type);

  const insertTerm = db.prepare('INSERT INTO terms (tid, vocabulary, weight, name_en, name_ps, name_dr) VALUES (?, ?, ?, ?, ?, ?)');
  // Read before the new galleries are inserted, or they would be listed twice. The language test
  // sits in the join so that a gallery without photos stays, with a count of 0.
  const existingGalleries = db
    .prepare(
      `SELECT t.tid AS tid, t.weight AS weight, COUNT(n.nid) AS photos FROM terms t LEFT JOIN nodes n ON n.gallery_tid = t.tid AND n.lang = 'en'
       WHERE t.vocabulary = 'gallery' GROUP BY t.tid ORDER BY t.tid`,
    )
    .all() as { tid: number; weight: number; photos: number }[];
  const galleries = existingGalleries.map((g, i) => ({ tid: g.tid, place: i % PLACES.length, photos: g.photos }));
  for (let i = 0; i < ARCHIVE_GALLERIES; i++) {
    const tid = ARCHIVE_GALLERY_TID_BASE + i;
    const theme = GALLERY_THEMES[i % GALLERY_THEMES.length]!;
    // Steps three places at a time: 1, 4, 7 and so on, wrapping at the end of the list.
    const place = (i * 3 + 1) % PLACES.length;
    const where = PLACES[place]!;
    const name = trio((lang) => `${fill(theme[lang], where[lang])} ${2020 + (i % 5)}`);
    insertTerm.run(tid, 'gallery', existingGalleries.length + i, name.en, name.ps, name.dr);
    galleries.push({ tid, place, photos: 0 });
  }

  const stories = rng.shuffle([
    ...articles(rng, inCategory('article')),
    ...photos(rng, galleries),
    ...media(rng, 'video', VIDEO_THEMES, VIDEO_INTRO, inCategory('video')),
    ...media(rng, 'audio', AUDIO_THEMES, AUDIO_INTRO, inCategory('audio')),
  ]);

  // The content must be seeded first, as the archive's dates count down from this one.
  const oldest = count("SELECT MIN(post_date) AS n FROM nodes WHERE type <> 'page'");
  const insertNode = db.prepare(
    `INSERT INTO nodes (nid, lang, type, title, body, search_text, post_date, story, journalist_id, author_nid, gallery_tid, premium, front, slider)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, NULL, ?, 0, 0, 0)`,
  );
  const insertNodeTerm = db.prepare('INSERT INTO node_terms (nid, tid, position) VALUES (?, ?, ?)');
  // Ids grow with time here too: the oldest story has the first id.
  let date = oldest;
  const dates = stories.map(() => (date -= rng.int(60, 400) * 60));
  // Gives a story's English id before insertion, which holds only while English comes first in
  // LANGS. With 100 stories and three languages, story 99 gets 400001 and story 98 gets 400004.
  const englishNid = (s: number) => ARCHIVE_FIRST_NID + LANGS.length * (stories.length - 1 - s);
  const photoNids = stories.flatMap((story, s) => (story.type === 'photo' ? [englishNid(s)] : []));
  let nid = ARCHIVE_FIRST_NID;
  for (let s = stories.length - 1; s >= 0; s--) {
    const story = stories[s]!;
    // Only articles have a place, so other stories keep their short body. This must run before nid
    // advances, as the first id seeds the long text for all languages.
    const long =
      story.place &&
      atLength(hashNumber(nid), {
        place: story.place,
        leadWords: wordCount(plainText(story.body('en', nid))),
        pictures: photoNids,
        related: [],
        credit: JOURNALISTS.find((j) => j.id === story.journalist)!.name,
      });
    LANGS.forEach((lang, langIndex) => {
      const title = story.title[lang];
      const body = long ? long(lang, story.body(lang, nid)) : story.body(lang, nid);
      // Language rows are two minutes apart, far less than the hour or more between stories, so
      // dates rise with ids.
      insertNode.run(nid, lang, story.type, title, body, searchForm(`${title} ${plainText(body)}`), dates[s]! + langIndex * 120, story.journalist, story.gallery ?? null);
      story.tids.forEach((tid, position) => insertNodeTerm.run(nid, tid, position));
      nid++;
    });
  }
}
