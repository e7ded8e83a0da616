/*
 * Builds the demo content and writes it to the database in three languages. ensureSeeded compares
 * stored version strings and, where one differs, has reseed empty and refill that group of tables.
 * seedContent collects Story objects whose titles are ready but whose bodies are functions,
 * shuffles them, gives them dates and node ids, and inserts a row per language. One SeededRandom
 * passes through the story builders, so the order of their calls decides what is drawn. Stories
 * with a place also get a long part from atLength.
 */
import { LANGS, type Lang, type Trio } from '../lang';
import { CONTENT_TABLES, searchForm, type NodeType } from '../store/content';
import { getMeta, setMeta, type Db } from '../store/db';
import { TRANSLATION_TABLES } from '../store/translations';
import { plainText } from '../text';
import { seedArchive } from './archive';
import { LITERAL_TRANSLATIONS } from './literals';
import { seedMedia } from './media';
import { PLAYER_MARK, PLAYER_SCHEMELESS_MARK } from './marks';
import { INFORMATION_PAGES, SUBSCRIPTION_PAGE, TRANSLATED_MESSAGES } from './pages';
import {
  AUTHORS,
  FEATURES_TID,
  GALLERY_THEMES,
  GALLERY_TID_BASE,
  INTERVIEWS_TID,
  JOURNALISTS,
  NEWS_CATEGORIES,
  PLACES,
  type PersonSeed,
} from './people';
import {
  AUDIO_INTRO,
  AUDIO_THEMES,
  CLOSING,
  DATELINE,
  NEWS_BANKS,
  OPINION_SENTENCES,
  OPINION_TITLES,
  PHOTO_CAPTION,
  PHOTO_TITLES,
  VIDEO_INTRO,
  VIDEO_THEMES,
  fill,
} from './phrases';
import { AGENCY, atLength, wordCount, type Related } from './longform';
import { SeededRandom, hashNumber } from './random';

/** Bump when the seed below changes, so that existing demo databases are seeded afresh. */
export const CONTENT_SEED_VERSION = '6';
/**
 * Counted apart from the content version: a bump here rewrites the translation tables and leaves
 * the stories as they are.
 */
export const TRANSLATION_SEED_VERSION = '1';

/**
 * Start of the one generator that seedContent hands round. Another value, or one more draw early
 * on, changes the stories, provinces and dates that follow.
 */
const SEED = 0x566f726c;
/** The newest story's time: 20 December 2025, 08:00 UTC. Fixed, so that every database is alike. */
export const NEWEST_POST_DATE = Date.UTC(2025, 11, 20, 8, 0, 0) / 1000;
const FIRST_NID = 600001;
const NEWS_TIDS = NEWS_CATEGORIES.map((c) => c.tid).filter((tid) => tid !== FEATURES_TID && tid !== INTERVIEWS_TID);


interface Story {
  type: NodeType;
  tids: number[];
  title: Trio;
  /** builds the body; gets the node id because video bodies name their player by it */
  body: (lang: Lang, nid: number) => string;
  journalist?: number;
  author?: number;
  gallery?: number;
  premium?: boolean;
  slider?: boolean;
  front: boolean;
  /** the province the story is told of; a story with one is written at length */
  place?: Trio;
}

const paragraph = (text: string) => `<p>${text}</p>`;

/**
 * Pairs title templates with provinces, no pair twice. Three templates and ten provinces make 30
 * pairs, which are shuffled and cut to the count; a smaller grid gives fewer stories, not repeats.
 */
function placeCombos(rng: SeededRandom, templates: number, count: number): { template: number; place: number }[] {
  const all: { template: number; place: number }[] = [];
  for (let template = 0; template < templates; template++) {
    for (let place = 0; place < PLACES.length; place++) all.push({ template, place });
  }
  return rng.shuffle(all).slice(0, count);
}

function pickPerson(rng: SeededRandom, people: readonly PersonSeed[]): number {
  return rng.pick(people).id;
}

/**
 * Makes the random draws here, while the body functions draw nothing. A body can therefore be
 * built several times, as longStory and the insert loop do, with the same result.
 */
function newsStories(rng: SeededRandom): Story[] {
  const stories: Story[] = [];
  const plan: [number, number][] = [...NEWS_TIDS.map((tid): [number, number] => [tid, 8]), [FEATURES_TID, 10], [INTERVIEWS_TID, 10]];
  for (const [tid, count] of plan) {
    const bank = NEWS_BANKS[tid];
    if (!bank) throw new Error(`no phrase bank for category ${tid}`);
    const isNews = tid !== FEATURES_TID && tid !== INTERVIEWS_TID;
    for (const { template, place } of placeCombos(rng, bank.titles.length, count)) {
      const where = PLACES[place] as Trio;
      const titleTemplate = bank.titles[template] as Trio;
      stories.push({
        type: 'article',
        tids: [tid],
        title: trio((lang) => fill(titleTemplate[lang], where[lang])),
        body: (lang) => {
          const [first, ...rest] = bank.sentences.map((s) => fill(s[lang], where[lang]));
          const lead = tid === INTERVIEWS_TID ? first : `<strong>${fill(DATELINE[lang], where[lang])}</strong> ${first}`;
          // The closing line must stay the last paragraph, in exactly this markup: atLength looks
          // for it at the end of the opening and puts the long part before it. Otherwise the long
          // part would follow the closing line.
          return [lead, ...rest, CLOSING[lang]].map(paragraph).join('');
        },
        journalist: pickPerson(rng, JOURNALISTS),
        place: where,
        premium: isNews && rng.chance(0.2),
        slider: isNews && rng.chance(0.3),
        front: rng.chance(0.7),
      });
    }
  }
  return stories;
}

/**
 * Gives galleries consecutive term ids, the third being GALLERY_TID_BASE + 2. The place index is
 * kept so that photoStories uses the province in the gallery's name.
 */
function galleries(rng: SeededRandom): { tid: number; name: Trio; place: number }[] {
  return placeCombos(rng, GALLERY_THEMES.length, 8).map(({ template, place }, i) => {
    const theme = GALLERY_THEMES[template] as Trio;
    const where = PLACES[place] as Trio;
    return { tid: GALLERY_TID_BASE + i, name: trio((lang) => fill(theme[lang], where[lang])), place };
  });
}

function photoStories(rng: SeededRandom, gallerySeeds: { tid: number; place: number }[]): Story[] {
  const stories: Story[] = [];
  for (const gallery of gallerySeeds) {
    const where = PLACES[gallery.place] as Trio;
    PHOTO_TITLES.forEach((titleTemplate, i) => {
      // Some photographs come without a caption.
      const captioned = i % 5 !== 4;
      stories.push({
        type: 'photo',
        tids: [gallery.tid],
        title: trio((lang) => fill(titleTemplate[lang], where[lang])),
        body: (lang) => (captioned ? paragraph(fill(PHOTO_CAPTION[lang], where[lang])) : ''),
        journalist: pickPerson(rng, JOURNALISTS),
        gallery: gallery.tid,
        front: rng.chance(0.7),
      });
    });
  }
  return stories;
}

function videoStories(rng: SeededRandom): Story[] {
  return placeCombos(rng, VIDEO_THEMES.length, 16).map(({ template, place }, i) => {
    const theme = VIDEO_THEMES[template]!;
    const where = PLACES[place] as Trio;
    // Drawn outside the body function, so that the three languages carry the same sentence. The
    // theme's category must have a phrase bank.
    const sentence = rng.pick(NEWS_BANKS[theme.tid]!.sentences);
    // Some bodies name the player without a scheme, as older posts on the site do.
    const mark = i % 3 === 0 ? PLAYER_SCHEMELESS_MARK : PLAYER_MARK;
    const title = trio((lang) => fill(theme.title[lang], where[lang]));
    return {
      type: 'video' as const,
      tids: [theme.tid],
      title,
      body: (lang: Lang, nid: number) =>
        paragraph(fill(VIDEO_INTRO[lang], where[lang])) +
        `<p><iframe src="${mark}/media/player/${nid}" width="640" height="360" frameborder="0" allow="autoplay; fullscreen" allowfullscreen></iframe></p>` +
        paragraph(fill(sentence[lang], where[lang])),
      journalist: pickPerson(rng, JOURNALISTS),
      front: rng.chance(0.7),
    };
  });
}

function audioStories(rng: SeededRandom): Story[] {
  return placeCombos(rng, AUDIO_THEMES.length, 16).map(({ template, place }) => {
    const theme = AUDIO_THEMES[template]!;
    const where = PLACES[place] as Trio;
    const sentence = rng.pick(NEWS_BANKS[theme.tid]!.sentences);
    return {
      type: 'audio' as const,
      tids: [theme.tid],
      title: trio((lang) => fill(theme.title[lang], where[lang])),
      body: (lang: Lang) => paragraph(fill(AUDIO_INTRO[lang], where[lang])) + paragraph(fill(sentence[lang], where[lang])),
      journalist: pickPerson(rng, JOURNALISTS),
      front: rng.chance(0.7),
    };
  });
}

/**
 * Opinions have an author in place of a journalist, and no category. So they get no node_terms
 * rows, and their related links may come from articles of any category.
 */
function opinionStories(rng: SeededRandom): Story[] {
  return placeCombos(rng, OPINION_TITLES.length, 15).map(({ template, place }, i) => {
    const where = PLACES[place] as Trio;
    const titleTemplate = OPINION_TITLES[template] as Trio;
    // Pictures in opinion bodies are site paths, as the agency's editors write them.
    const withPicture = i % 2 === 0;
    return {
      type: 'opinion' as const,
      tids: [],
      title: trio((lang) => fill(titleTemplate[lang], where[lang])),
      body: (lang: Lang, nid: number) =>
        OPINION_SENTENCES.map((s) => paragraph(fill(s[lang], where[lang]))).join('') +
        (withPicture ? `<p><img src="/sites/default/files/opinions/${nid}.jpg" width="600" height="300" alt=""></p>` : ''),
      author: AUTHORS[i % AUTHORS.length]!.id,
      place: where,
      front: true,
    };
  });
}

function trio(make: (lang: Lang) => string): Trio {
  return { en: make('en'), ps: make('ps'), dr: make('dr') };
}

function trioOf<T>(make: (lang: Lang) => T): Record<Lang, T> {
  return { en: make('en'), ps: make('ps'), dr: make('dr') };
}

/**
 * Prepares the long part of a story, which must have a place. Its seed comes from the English node
 * id, not the shared generator, so lengthening a story leaves the other draws alone. Without a
 * journalist, the pictures are credited to the agency.
 */
function longStory(story: Story, nid: number, pictures: readonly number[], related: readonly Related[]): (lang: Lang, opening: string) => string {
  return atLength(hashNumber(nid), {
    place: story.place!,
    leadWords: wordCount(plainText(story.body('en', nid))),
    pictures,
    related,
    credit: JOURNALISTS.find((j) => j.id === story.journalist)?.name ?? AGENCY,
  });
}

/** Fills the content tables, which must be empty. */
export function seedContent(db: Db): void {
  const rng = new SeededRandom(SEED);

  const insertTerm = db.prepare(
    'INSERT INTO terms (tid, vocabulary, weight, name_en, name_ps, name_dr) VALUES (?, ?, ?, ?, ?, ?)',
  );
  NEWS_CATEGORIES.forEach((c, i) => insertTerm.run(c.tid, 'news', i, c.name.en, c.name.ps, c.name.dr));
  const gallerySeeds = galleries(rng);
  gallerySeeds.forEach((g, i) => insertTerm.run(g.tid, 'gallery', i, g.name.en, g.name.ps, g.name.dr));

  const insertJournalist = db.prepare('INSERT INTO journalists (jid, name_en, name_ps, name_dr) VALUES (?, ?, ?, ?)');
  for (const j of JOURNALISTS) insertJournalist.run(j.id, j.name.en, j.name.ps, j.name.dr);
  const insertAuthor = db.prepare(
    'INSERT INTO authors (aid, name_en, name_ps, name_dr, info_en, info_ps, info_dr) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const a of AUTHORS) insertAuthor.run(a.id, a.name.en, a.name.ps, a.name.dr, a.info.en, a.info.ps, a.info.dr);

  // The shuffle mixes kinds and categories, and must come before dates and ids: from here on the
  // index is the story's rank in time, 0 being the newest.
  const stories = rng.shuffle([
    ...newsStories(rng),
    ...photoStories(rng, gallerySeeds),
    ...videoStories(rng),
    ...audioStories(rng),
    ...opinionStories(rng),
  ]);

  // Dates go back from the newest story; node ids grow with time, as on the site.
  const dates: number[] = [];
  let date = NEWEST_POST_DATE;
  for (let i = 0; i < stories.length; i++) {
    dates.push(date);
    // Steps of 25 to 160 minutes, in seconds. The smallest, 1,500 seconds, leaves room for the
    // translations, which are dated 120 and 240 seconds after the first language.
    date -= rng.int(25, 160) * 60;
  }

  const insertNode = db.prepare(
    `INSERT INTO nodes (nid, lang, type, title, body, search_text, post_date, story, journalist_id, author_nid, gallery_tid, premium, front, slider)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertNodeTerm = db.prepare('INSERT INTO node_terms (nid, tid, position) VALUES (?, ?, ?)');
  // Works out the id that the insert loop below will give, so links can name rows not yet written.
  // With 3 languages and 100 stories, index 99 gets 600001, index 98 gets 600004 and index 0 gets
  // 600298. English must come first in LANGS.
  const englishNid = (s: number) => FIRST_NID + LANGS.length * (stories.length - 1 - s);
  const photoNids = stories.flatMap((story, s) => (story.type === 'photo' ? [englishNid(s)] : []));
  // Up to six candidates for links, newest first as the list is: other articles with the same
  // first category, or of any category if the story has none. longform links to two at most.
  const related = (story: Story, s: number): Related[] =>
    stories
      .map((other, o) => ({ other, o }))
      .filter(({ other, o }) => o !== s && other.type === 'article' && (story.tids.length === 0 || other.tids[0] === story.tids[0]))
      .slice(0, 6)
      .map(({ other, o }) => ({ nid: trioOf((lang) => englishNid(o) + LANGS.indexOf(lang)), title: other.title }));
  let nid = FIRST_NID;
  // Runs from the oldest story to the newest, so that ids and dates rise together; englishNid
  // counts on this direction.
  for (let s = stories.length - 1; s >= 0; s--) {
    const story = stories[s]!;
    // Made once per story and then called per language, so the translations share one choice of
    // sentences and pictures. Without a place it stays undefined and the short body is stored.
    const long = story.place && longStory(story, englishNid(s), photoNids, related(story, s));
    LANGS.forEach((lang, langIndex) => {
      const title = story.title[lang];
      const body = long ? long(lang, story.body(lang, nid)) : story.body(lang, nid);
      insertNode.run(
        nid,
        lang,
        story.type,
        title,
        body,
        searchForm(`${title} ${plainText(body)}`),
        dates[s]! + langIndex * 120,
        s,
        story.journalist ?? null,
        story.author ?? null,
        story.gallery ?? null,
        story.premium ? 1 : 0,
        story.front ? 1 : 0,
        story.slider ? 1 : 0,
      );
      story.tids.forEach((tid, position) => insertNodeTerm.run(nid, tid, position));
      nid++;
    });
  }

  seedMedia(db, NEWEST_POST_DATE - 30 * 86400);
  seedArchive(db);

  // Pages bring their own id and language, so nid does not advance. They belong to no story, hence
  // the null story number.
  for (const page of [...INFORMATION_PAGES, SUBSCRIPTION_PAGE]) {
    insertNode.run(page.nid, page.lang, 'page', page.title, page.body, searchForm(`${page.title} ${plainText(page.body)}`),
      NEWEST_POST_DATE - 400 * 86400, null, null, null, null, 0, 0, 0);
  }
}

/**
 * The English text of a literal is also its key, hence the same value twice in the insert.
 */
export function seedTranslations(db: Db): void {
  const insertLiteral = db.prepare('INSERT INTO literals (key, en, ps, dr) VALUES (?, ?, ?, ?)');
  for (const [key, { ps, dr }] of Object.entries(LITERAL_TRANSLATIONS)) insertLiteral.run(key, key, ps, dr);
  const insertMessage = db.prepare('INSERT INTO translated_nodes (nid, en, ps, dr) VALUES (?, ?, ?, ?)');
  for (const { nid, text } of TRANSLATED_MESSAGES) insertMessage.run(nid, text.en, text.ps, text.dr);
}

/**
 * Rebuilds one group of tables if its stored version differs: with '5' stored and '6' wanted it is
 * emptied and filled, and the next call returns false. Deleting, seeding and storing the version
 * share one transaction, so a throw on the way keeps the old rows and version.
 */
function reseed(db: Db, metaKey: string, version: string, tables: readonly string[], seed: (db: Db) => void): boolean {
  if (getMeta(db, metaKey) === version) return false;
  db.transaction(() => {
    // Table names come from the fixed lists of the store modules.
    for (const table of tables) db.prepare(`DELETE FROM ${table}`).run();
    seed(db);
    setMeta(db, metaKey, version);
  })();
  return true;
}

/**
 * Seeds the demo data of a database that has none, or an older version of it.
 * Returns whether anything was written. Tables of other groups are left alone.
 */
export function ensureSeeded(db: Db): boolean {
  const content = reseed(db, 'content_seed', CONTENT_SEED_VERSION, CONTENT_TABLES, seedContent);
  const translations = reseed(db, 'translation_seed', TRANSLATION_SEED_VERSION, TRANSLATION_TABLES, seedTranslations);
  // Both groups have run by now. Calling reseed inside this expression would skip the translations
  // whenever the content was written.
  return content || translations;
}
