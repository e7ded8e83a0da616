/*
 * Checks how the marked-up text of an article is laid out: tables, quotes, lists, subheadings and
 * pictures, mostly in right-to-left languages. Each test first looks through the recent articles
 * for a free one that holds the needed markup, opens it, and then measures the page inside the
 * browser. Some tests hold, drop or cut picture requests, with the route set before the article
 * opens, to show that pictures keep their boxes. The last loop only takes screenshots and is
 * skipped unless an environment variable names a folder.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { allowConsoleError, expect, openApp, test } from './support/fixtures';
import { chooseFontLevel, COLOUR_SCHEMES, type Language } from './support/screens';

// The running text of long stories: subheadings, quotes, lists, captioned
// pictures and tables, in a right-to-left article on a common phone screen.
test.use({ viewport: { width: 390, height: 844 } });

interface Listed {
  nid: string;
  premium?: string | number;
  body: string;
}

/** A free article of the demo whose text holds a table, a quote, a list and pictures. */
async function richArticle(request: APIRequestContext, baseUrl: string, language: Language): Promise<string> {
  const list = (await (await request.get(`${baseUrl}/${language}/json/recent_article?screen=list&offset=0&limit=100`)).json()) as Listed[];
  // The tags are looked for as plain text in the body, without their closing bracket, so a tag
  // with attributes is found too. Having no such article is an error, since the tests would
  // otherwise fail later with a less telling message.
  const found = list.find((a) => String(a.premium) !== '1' && ['<table', '<blockquote', '<ul', '<figure'].every((tag) => a.body.includes(tag)));
  if (!found) throw new Error(`no free article with every kind of markup in ${language}`);
  return found.nid;
}

async function openArticle(page: Page, baseUrl: string, nid: string, language: Language): Promise<void> {
  await openApp(page, baseUrl, `/app/home/detailArticle/${nid}/${language}`);
  // The chosen article is known to hold a table, so its presence shows that the text has been put
  // into the page and can be measured.
  await expect(page.locator('.article-body table')).toBeAttached();
}

test('in a Pashto article, the table scrolls inside the text and no picture or table widens the screen', async ({ page, baseUrl, request }) => {
  await openArticle(page, baseUrl, await richArticle(request, baseUrl, 'ps'), 'ps');
  const body = page.locator('.article-body');
  expect(await body.evaluate((text) => getComputedStyle(text).direction)).toBe('rtl');
  // Everything is measured in one call inside the browser, so the numbers belong to the same
  // layout. The function cannot use variables of the test, which is why its helpers are defined
  // within it.
  const layout = await body.evaluate((text) => {
    const column = text.getBoundingClientRect();
    const table = text.querySelector('table')!;
    const before = table.scrollLeft;
    // In right-to-left text a scroll box starts at its right end with scrollLeft at 0 and runs
    // into negative values, so its hidden part is reached by moving left. The instant behaviour
    // makes the new position readable on the lines that follow.
    table.scrollBy({ left: -80, behavior: 'instant' });
    // Half a pixel of slack on each side allows for fractional positions.
    const inside = (r: DOMRect) => r.left >= column.left - 0.5 && r.right <= column.right + 0.5;
    return {
      page: document.documentElement.scrollWidth <= innerWidth,
      columnOnScreen: column.left >= 0 && column.right <= innerWidth,
      tableInside: inside(table.getBoundingClientRect()),
      tableWider: table.scrollWidth > table.clientWidth,
      tableScrolled: table.scrollLeft !== before,
      // read after the scroll: the caption wraps within the column and stays in view
      captionInside: inside(table.querySelector('caption')!.getBoundingClientRect()),
      figures: [...text.querySelectorAll('figure img')].map((img) => {
        const r = img.getBoundingClientRect();
        return { inside: inside(r), ratio: Math.round((r.height / r.width) * 100) / 100 };
      }),
    };
  });
  expect(layout).toMatchObject({ page: true, columnOnScreen: true, tableInside: true, tableWider: true, tableScrolled: true, captionInside: true });
  // Without this check an empty list of figures would pass the loop below unnoticed.
  expect(layout.figures.length).toBeGreaterThan(0);
  // 360 / 490 is about 0.735 and rounds to 0.73. Both sides are rounded in the same way, so small
  // differences in the drawn height do not count.
  for (const figure of layout.figures) expect(figure).toEqual({ inside: true, ratio: Math.round((360 / 490) * 100) / 100 });
});

test('quotes and lists take the right-hand side in a right-to-left article; subheadings stand above the text at every level', async ({ page, baseUrl, request }) => {
  await openArticle(page, baseUrl, await richArticle(request, baseUrl, 'dr'), 'dr');
  // Kept as a function because it is called twice, before and after the font level changes.
  const look = () =>
    page.locator('.article-body').evaluate((text) => {
      // Reads the first element that matches. A missing one makes getComputedStyle throw, so the
      // article must hold each kind that is asked for.
      const style = (selector: string) => getComputedStyle(text.querySelector(selector)!);
      const px = (value: string) => Number.parseFloat(value);
      return {
        quoteBorder: [px(style('blockquote').borderRightWidth), px(style('blockquote').borderLeftWidth)],
        listIndent: [px(style('ul').paddingRight) > 0, px(style('ul').paddingLeft)],
        heading: px(style('h2').fontSize) / px(style('p').fontSize),
        caption: px(style('figcaption').fontSize) < px(style('p').fontSize),
        cellsWhole: style('td').whiteSpace,
      };
    });
  const medium = await look();
  // The quote's line is 4 pixels wide on the right and absent on the left, and the list is
  // indented on the right alone.
  expect(medium).toMatchObject({ quoteBorder: [4, 0], listIndent: [true, 0], caption: true, cellsWhole: 'nowrap' });
  expect(medium.heading).toBeGreaterThan(1.2);
  await chooseFontLevel(page, 'Large');
  const large = await look();
  // The ratio is compared, not the size: a heading of 24 over text of 16 and one of 30 over 20
  // both give 1.5. Two decimals mean a difference of less than 0.005.
  expect(large.heading).toBeCloseTo(medium.heading, 2);
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
});

test("the pictures in an article's text wait for its lead picture, in the boxes they will fill", async ({ page, baseUrl, request }) => {
  const nid = await richArticle(request, baseUrl, 'en');
  // Filled in by the promise below, so the test can decide when the held pictures may go on.
  let release!: () => void;
  const leadMayCome = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/\/media\/img\//.test(r.url())) asked.push(new URL(r.url()).pathname);
  });
  // Holds only pictures under this article's own id. Pictures from other ids would pass freely, so
  // any request for them shows up in the record.
  await page.route(new RegExp(`/media/img/${nid}/[^/]+$`), async (route) => {
    await leadMayCome;
    await route.continue();
  });
  await openArticle(page, baseUrl, nid, 'en');
  const inText = page.locator('.article-body figure img').first();
  // Measured while the lead picture is still held, so the height comes from the space reserved and
  // not from a loaded image.
  const before = (await inText.boundingBox())!;
  expect(before.height).toBeGreaterThan(100);
  // Long enough for the browser to have asked for pictures near the view.
  await page.waitForTimeout(1000);
  // The article's own pictures may have been asked for and are filtered out; nothing else may be
  // left before the release.
  expect(asked.filter((path) => !path.startsWith(`/media/img/${nid}/`))).toEqual([]);
  release();
  await expect(page.locator('.article-picture')).toHaveJSProperty('complete', true);
  await expect.poll(() => inText.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\/media\/img\/\d+\/[^/]+$/);
  await expect(inText).toHaveJSProperty('complete', true);
  // The box is compared whole, position and size, so neither the lead picture nor this one may
  // have moved the text on arriving.
  expect(await inText.boundingBox()).toEqual(before);
});

// A picture that fails or comes cut short keeps the place its width and height
// give it, drawn as the placeholder, so the text below it does not move.
const BROKEN: [string, string, 'abort' | 'cut'][] = [
  ['a picture in the text that fails', '.article-body figure img', 'abort'],
  ['a picture in the text cut short', '.article-body figure img', 'cut'],
  ["the article's own picture that fails", '.article-picture', 'abort'],
];
for (const [name, selector, fault] of BROKEN) {
  test(`${name} keeps its sized place`, async ({ page, baseUrl, request }) => {
    const nid = await richArticle(request, baseUrl, 'ps');
    allowConsoleError(page, /Failed to load resource/);
    // Pictures in the text are matched by their size in the file name under any id, the article's
    // own picture by the article's id. Each case therefore breaks only the kind it is about.
    const pictures = selector.startsWith('.article-body') ? '**/media/img/*/490x360.jpg' : `**/media/img/${nid}/*.jpg`;
    await page.route(pictures, async (route) => {
      if (fault === 'abort') return route.abort();
      // The real answer is fetched and only its first 1500 bytes are passed on under the original
      // status and headers, so the browser starts on a genuine picture that ends too early.
      const whole = await route.fetch();
      return route.fulfill({ response: whole, body: (await whole.body()).subarray(0, 1500) });
    });
    await openArticle(page, baseUrl, nid, 'ps');
    const img = page.locator(selector).first();
    // The browser also sets complete for a picture that failed, so this means that loading has
    // ended, not that it went well.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete)).toBe(true);
    const { ratio, background } = await img.evaluate((el: HTMLImageElement) => ({
      ratio: Number(el.getAttribute('height')) / Number(el.getAttribute('width')),
      background: getComputedStyle(el).backgroundColor,
    }));
    const box = (await img.boundingBox())!;
    expect(box.width).toBeGreaterThan(300);
    // The height must follow from the drawn width and the two attributes. With attributes of 490
    // and 360, a box 350 wide should be about 257 high, give or take 2 pixels.
    expect(Math.abs(box.height - box.width * ratio)).toBeLessThan(2);
    expect(background).toBe('rgb(221, 221, 221)');
  });
}

// Screenshots of long articles for a person to look at. Run with MARKUP_SHOTS=<folder name>;
// they land in test-results/<folder name>.
const folder = process.env.MARKUP_SHOTS;
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 360, height: 740 },
];
// Each scheme gives nine tests, three languages on three screens. They are declared even without a
// folder and are then reported as skipped.
for (const scheme of COLOUR_SCHEMES) {
  for (const language of ['en', 'ps', 'dr'] as Language[]) {
    for (const viewport of VIEWPORTS) {
      test(`screenshots of a long article: ${language}, ${scheme}, ${viewport.width}x${viewport.height}`, async ({ page, baseUrl, request }) => {
        test.skip(!folder, 'MARKUP_SHOTS names the folder for the screenshots');
        // Replaces the size set for all tests above, before the article opens, so the first layout
        // already has the right width.
        await page.setViewportSize(viewport);
        await page.emulateMedia({ colorScheme: scheme });
        await openArticle(page, baseUrl, await richArticle(request, baseUrl, language), language);
        // The large level is added only on the 390 wide screen: eight pictures there, one for each
        // part at each level, and four on the others.
        const levels = viewport.width === 390 ? (['Medium', 'Large'] as const) : (['Medium'] as const);
        for (const level of levels) {
          // Medium is taken as the level already in force and is not chosen, so it has to stay
          // first in the list.
          if (level !== 'Medium') await chooseFontLevel(page, level);
          for (const part of ['blockquote', 'ul', 'figure', 'table']) {
            await page.locator(`.article-body ${part}`).first().scrollIntoViewIfNeeded();
            // Gives the scroll and any picture that it brings into view a moment to settle before
            // the shot.
            await page.waitForTimeout(300);
            // The name joins language, scheme, width, level and part, so tests writing to the same
            // folder do not overwrite one another.
            await page.screenshot({ path: `test-results/${folder}/${language}-${scheme}-${viewport.width}-${level}-${part}.png` });
          }
        }
      });
    }
  }
}
