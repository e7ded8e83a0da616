/*
 * Checks the sentence bank on its own, then the long stories as the service delivers them. The
 * first group reads the bank files through sentenceBank and feeds parseBank bad input. The second
 * starts one test service, loads up to 100 recent articles per language before its tests and
 * shares them, so a test must not alter those items.
 */
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LANGS, type Lang } from '../lang';
import { ARABIC_SCRIPT, PASHTO_LETTERS, TEST_ORIGIN, testService, type TestService } from '../testing';
import { plainText } from '../text';
import { parseBank, sentenceBank, wordCount } from './longform';

type Item = Record<string, unknown>;

describe('the sentence bank', () => {
  // Loaded while the tests are collected, so bank files that do not line up fail here before a
  // test runs.
  const bank = sentenceBank();

  it('reads every line as its language: Arabic script in Pashto and Dari, Pashto letters in Pashto', () => {
    for (const [section, lines] of Object.entries(bank)) {
      for (const line of lines) {
        expect(line.en, section).toMatch(/^[^\u0600-\u06FF]+$/);
        // The placeholder is Latin text in each language, so it is taken out first.
        for (const lang of ['ps', 'dr'] as const) expect(line[lang].replaceAll('{p}', ''), `${section}: ${line.en}`).toMatch(ARABIC_SCRIPT);
      }
    }
    const paragraphs = bank.paragraph;
    expect(paragraphs.filter((line) => PASHTO_LETTERS.test(line.ps)).length / paragraphs.length).toBeGreaterThan(0.8);
    // Dari borrows the odd word with a Pashto letter (پوهنځی), no more.
    expect(paragraphs.filter((line) => PASHTO_LETTERS.test(line.dr)).length / paragraphs.length).toBeLessThan(0.1);
  });

  it('names the province in a line of every language or of none', () => {
    for (const lines of Object.values(bank)) {
      // Splitting gives one piece more than there are placeholders: a line with one yields 2, 2,
      // 2, and if Dari lacks it, 2, 2, 1 fails.
      for (const line of lines) expect(LANGS.map((lang) => line[lang].split('{p}').length), line.en).toEqual(Array(3).fill(line.en.split('{p}').length));
    }
  });

  it.each([
    ['a line before any section', 'A sentence.\n[paragraph]\nB.', /outside a section/],
    ['a section this system does not know', '[paragraph]\nA.\n[poem]\nB.', /unknown bank section/],
  ])('refuses a bank file with %s', (_, text, error) => {
    expect(() => parseBank(text)).toThrow(error);
  });
});

describe('stories at length', () => {
  let service: TestService;
  const articles: Partial<Record<Lang, Item[]>> = {};
  // One window parses every body: a window per body made these tests time out under load.
  const parser = new new JSDOM('').window.DOMParser();
  const doc = (html: string) => parser.parseFromString(`<body>${html}</body>`, 'text/html');
  beforeAll(async () => {
    service = testService();
    for (const lang of LANGS) {
      articles[lang] = (await service.json<Item[]>(`/${lang}/json/recent_article?screen=list&offset=0&limit=100`)).body;
    }
  });
  afterAll(() => service.close());

  it('run from 350 to 1,200 words, varied, in every language and in the archive', async () => {
    const archive = (await service.json<Item[]>('/en/json/category_content?tid=11&offset=12&limit=6')).body;
    for (const items of [articles.en!, archive]) {
      const counts = items.map((a) => wordCount(plainText(String(a.body))));
      expect(Math.min(...counts)).toBeGreaterThanOrEqual(350);
      // The margin above 1,200 is needed because longform adds whole blocks until the drawn length
      // is reached: at 1,190 of 1,200 one more paragraph still comes. The line of links is not
      // counted there either.
      expect(Math.max(...counts)).toBeLessThanOrEqual(1260);
    }
    const counts = articles.en!.map((a) => wordCount(plainText(String(a.body))));
    // More than five stories near each end of the range show that the lengths vary.
    expect(counts.filter((n) => n < 600).length).toBeGreaterThan(5);
    expect(counts.filter((n) => n > 1000).length).toBeGreaterThan(5);
    for (const lang of ['ps', 'dr'] as const) {
      for (const item of articles[lang]!) expect(plainText(String(item.body))).toMatch(ARABIC_SCRIPT);
    }
  });

  it("hold what an editor's system writes: subheadings, a quote, a list, captioned pictures with credit, now and then a table", () => {
    const bodies = articles.ps!.map((a) => doc(String(a.body)));
    for (const body of bodies) {
      // The first section opens with an h2 and brings the quote; an h3 can come from the second
      // section on.
      expect(body.querySelectorAll('h2').length).toBeGreaterThan(0);
      expect(body.querySelector('blockquote > p')?.textContent).toMatch(/^«.+»$/);
      const figure = body.querySelector('figure')!;
      const img = figure.querySelector('img')!;
      // Sized, so that the text does not jump when the picture arrives.
      expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['490', '360']);
      // The caption's first child is the text before the credit; trimming drops the space between
      // them.
      expect(img.getAttribute('alt')).toBe(figure.querySelector('figcaption')!.firstChild!.textContent!.trim());
      expect(figure.querySelector('figcaption small')?.textContent).toMatch(/^انځور: \S/);
    }
    // The list belongs to the second section, so stories that reach their length in the first have
    // none.
    expect(bodies.filter((body) => body.querySelector('ul > li')).length / bodies.length).toBeGreaterThan(0.5);
    const tables = bodies.filter((body) => body.querySelector('table'));
    // A table needs a third section and a draw with a chance of 0.3, hence the low count.
    expect(tables.length).toBeGreaterThan(5);
    // Pashto figures in Pashto tables.
    expect(tables[0]!.querySelector('tbody td:nth-child(2)')!.textContent).toMatch(/^[۰-۹٬]+$/);
    // longform allows one figure per 200 words, rounded, and six at most: a drawn length of 1,000
    // gives five, 1,100 gives six.
    expect(Math.max(...bodies.map((body) => body.querySelectorAll('figure').length))).toBe(6);
  });

  it('link to stories of their own language and show pictures this service has', async () => {
    const links = new Set<string>();
    const pictures = new Set<string>();
    for (const lang of LANGS) {
      for (const item of articles[lang]!) {
        const body = doc(String(item.body));
        // Joined by spaces and split again below: neither the language nor the address holds a
        // space, so what remains is the title.
        for (const a of body.querySelectorAll('a')) links.add(`${lang} ${a.getAttribute('href')} ${a.textContent}`);
        for (const img of body.querySelectorAll('figure img')) pictures.add(img.getAttribute('src')!);
      }
    }
    expect(links.size).toBeGreaterThan(50);
    for (const link of [...links].slice(0, 12)) {
      const [lang, href, ...title] = link.split(' ');
      expect(href!.startsWith(`${TEST_ORIGIN}/node/`)).toBe(true);
      const nid = href!.split('/').pop();
      // Asks for the linked id in the link's own language. An empty answer leaves target
      // undefined, and the title check fails.
      const [target] = (await service.json<Item[]>(`/${lang}/json/article_contents_android?screen=detail&id=${nid}`)).body;
      expect(target?.title).toBe(title.join(' '));
    }
    for (const src of [...pictures].slice(0, 5)) {
      expect(src.startsWith(`${TEST_ORIGIN}/media/img/`)).toBe(true);
      expect((await service.get(new URL(src).pathname)).headers.get('content-type')).toBe('image/jpeg');
    }
  });
});
