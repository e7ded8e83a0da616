/*
 * Walks through the list screens as a reader would, from the home screen, the side menus or a
 * list's own address, and checks headings, rows, paging and the screens that lists lead to.
 * Expected texts come partly from the service itself, fetched before or during the walk, so the
 * tests follow the content being served. Small helpers scroll, pull and take screenshots. The last
 * two tests hold back chosen answers with route handlers to fix the order in which a list, its
 * literals and the category menu arrive.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { scrollArea } from './support/scroll';
import { chooseRightEntry, openMenu, translations, waitForLiterals } from './support/sideMenus';

type Item = Record<string, unknown>;

async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await scrollArea(page.locator(`ion-content.${screen}`), 'bottom');
}

/** Pulls the list down from its top, as a finger would, far enough to refresh. */
async function pullToRefresh(page: Page, screen: string): Promise<void> {
  // The list must stand at its top before the finger goes down, since a drag from further down
  // would scroll the content instead of pulling it.
  const content = page.locator(`ion-content.${screen}`);
  await scrollArea(content, 'top');
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Twenty moves of 15 pixels carry the pointer from 20 to 320 pixels below the top edge. Separate
  // small moves let the gesture be followed as a drag, and the release comes only after the full
  // distance.
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, box.y + 20 + step * 15);
  await page.mouse.up();
}

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  // A side menu that is still sliding shut would appear in the picture, so the shot waits until no
  // menu is marked as shown.
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

test('"View More" opens the recent articles, which grow page by page, are kept while held and start again on a pull', async ({ page, baseUrl }, info) => {
  const requests: string[] = [];
  // Whole addresses are kept here, as the test needs both how many requests were made and the
  // offset of each.
  page.on('request', (r) => r.url().includes('/json/recent_article?screen=list&offset') && requests.push(r.url()));
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  await page.locator('.recent-news .section-link').click();
  await expect(page).toHaveURL(/#\/app\/home\/more-articles\/en$/);
  const rows = page.locator('ion-content.news-details .article-row');
  await expect(rows.nth(5)).toBeVisible();
  await expect(page.locator('ion-content.news-details .list-heading')).toHaveText('Recent News');
  await expect(rows.first().locator('.by')).toContainText(/^By \S/);
  await expect(rows.first().locator('.date')).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2}:\d{2} [AP]M$/);
  // Pictures keep their place before they load.
  await expect(rows.first().locator('img')).toHaveAttribute('width', '80');
  await expect(rows.first().locator('img')).toHaveAttribute('loading', 'lazy');
  await shot(page, info, 'articles-en');

  // Each scroll to the end brings a page more (a page that leaves the end in view brings the next at once).
  for (let scroll = 0; scroll < 2; scroll += 1) {
    // The count is read anew on each round because one scroll may bring more than one page. The
    // check is therefore for growth, not for exactly six more rows.
    const before = await rows.count();
    await scrollToEnd(page, 'news-details');
    await expect.poll(() => rows.count()).toBeGreaterThan(before);
  }
  // Ties rows to requests: three requests must have given 18 rows, with no page lost or drawn
  // twice. It polls because a request is recorded before its rows are drawn.
  await expect.poll(() => rows.count()).toBe(6 * requests.length);
  const offsets = requests.map((u) => new URL(u).searchParams.get('offset'));
  // The expected offsets are built from the position alone: 0, 6, 12 and so on. This catches a
  // skipped, repeated or reordered page. Inside the callback, page is that position and hides the
  // browser page of the same name.
  expect(offsets).toEqual(offsets.map((_offset, page) => String(6 * page)));
  const held = await rows.count();
  const asked = requests.length;

  // The list is held in the view cache: back from an article, it is as it was.
  await scrollArea(page.locator('ion-content.news-details'), 'top');
  await rows.nth(1).locator('.row-title').click();
  await expect(page).toHaveURL(/#\/app\/home\/detailArticle\/\d+\/en$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/app\/home\/more-articles\/en$/);
  // The same number of rows could also come from loading again, so the number of requests is
  // compared as well. Only both together show that the list was kept.
  await expect(rows).toHaveCount(held);
  expect(requests).toHaveLength(asked);

  await pullToRefresh(page, 'news-details');
  await expect.poll(() => requests.length).toBeGreaterThan(asked);
  // Before the pull there were as many requests as asked says, so that number is also the index of
  // the first request made after it.
  expect(new URL(requests[asked]!).searchParams.get('offset')).toBe('0');
  // Starting again drops the later pages, so the list has to become shorter than it was when held.
  await expect.poll(() => rows.count()).toBeLessThan(held);
});

test('a category from the left menu in Dari: right to left, thumbnails on the right, headed by its Dari name', async ({ page, baseUrl }, info) => {
  const categories = (await (await page.request.get(`${baseUrl}/dr/json/category`)).json()) as Array<{ tid: string; category_name: Record<string, string> }>;
  // The category is found by its English name but looked for in the menu and the heading by its
  // Dari one, as each category carries its names in several languages.
  const category = categories.find((c) => c.category_name.en === 'Culture & Arts')!;
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  await chooseRightEntry(page, 'language-dr');
  const menu = await openMenu(page, 'left');
  await menu.locator('.side-menu-item', { hasText: category.category_name.dr }).click();
  await expect(page).toHaveURL(new RegExp(`#/app/home/more-category-articles/dr/${category.tid}$`));
  const screen = page.locator('ion-content.news-details');
  await expect(screen.locator('.list-heading')).toHaveText(category.category_name.dr);
  const row = screen.locator('.article-row').first();
  await expect(row).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const picture = (await row.locator('.row-picture').boundingBox())!;
  const title = (await row.locator('.row-title').boundingBox())!;
  // Both x values are left edges measured from the left of the screen, so the greater one lies
  // further to the right.
  expect(picture.x).toBeGreaterThan(title.x);
  const t = await translations(page, baseUrl, ['By']);
  await expect(row.locator('.by')).toContainText(t.By!.dr!);
  await shot(page, info, 'category-dr');
});

test('galleries open their photos, a page of eight tiles at a time', async ({ page, baseUrl }, info) => {
  // Asked in Pashto, the language the screen will use, so the first gallery here can be compared
  // with the first tile there.
  const [gallery] = (await (await page.request.get(`${baseUrl}/ps/json/gallery_contents?screen=list&offset=0&limit=8`)).json()) as Item[];
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  await chooseRightEntry(page, 'language-ps');
  const t = await translations(page, baseUrl, ['Photo Service', 'Photos', 'photos']);
  await (await openMenu(page, 'left')).locator('.side-menu-item', { hasText: t['Photo Service']!.ps! }).click();
  await expect(page).toHaveURL(/#\/app\/home\/Eventphoto\/ps$/);
  const galleries = page.locator('ion-content.Eventphoto .media-tile');
  await expect(galleries).toHaveCount(8);
  await expect(page.locator('ion-content.Eventphoto .list-heading')).toHaveText(t['Photo Service']!.ps!);
  await expect(galleries.first()).toContainText(String(gallery!.term_name));
  // The second entry of latest is the number shown on the tile, followed by the translated word
  // for photos.
  await expect(galleries.first().locator('.tile-line')).toHaveText(`${(gallery!.latest as string[])[1]} ${t.photos!.ps}`);
  await shot(page, info, 'galleries-ps');

  await galleries.first().locator('.tile-open').click();
  // The gallery's name stands encoded in the address, so the pattern accepts whatever lies between
  // the slashes and checks only the id after it.
  await expect(page).toHaveURL(new RegExp(`#/app/home/selected-event/ps/[^/]+/${gallery!.tid}$`));
  const photos = page.locator('ion-content.SelectedEvent .media-tile');
  await expect(photos).toHaveCount(8);
  await expect(page.locator('ion-content.SelectedEvent .list-heading')).toHaveText(`${gallery!.term_name} ${t.Photos!.ps}`);
  await scrollToEnd(page, 'SelectedEvent');
  // Two pages of eight. The count is exact, so neither a missing second page nor an unasked third
  // would pass.
  await expect(photos).toHaveCount(16);
  await shot(page, info, 'photos-ps');
  await photos.first().locator('.tile-open').click();
  await expect(page).toHaveURL(/#\/app\/home\/photoDetail\/\d+\/ps$/);
});

test('all videos lead to a video category, headed by its name', async ({ page, baseUrl }, info) => {
  await openApp(page, baseUrl, '/app/home/moreVideos/en');
  await waitForLiterals(page);
  const tiles = page.locator('ion-content.video .media-tile');
  await expect(tiles.nth(7)).toBeVisible();
  await expect(page.locator('ion-content.video .list-heading')).toHaveText('Video Service');
  await expect(tiles.first().locator('.video-mark')).toBeVisible();
  await shot(page, info, 'videos-en');
  const line = tiles.first().locator('.tile-line-link');
  // Read before the click, because the tile is left behind with its screen while its text is
  // needed for the heading of the next one.
  const name = (await line.textContent())!.trim();
  // The service may write an ampersand as an HTML entity; a reader must see the plain character.
  expect(name).not.toContain('&amp;');
  await line.click();
  await expect(page).toHaveURL(/#\/app\/home\/video\/\d+\/en$/);
  await expect(page.locator('ion-content.videoCategory .list-heading')).toHaveText(`${name} Video Service`);
  const inCategory = page.locator('ion-content.videoCategory .media-tile');
  await expect(inCategory.nth(7)).toBeVisible();
  await expect(inCategory.first().locator('.tile-line')).toHaveText(name);
  await shot(page, info, 'video-category-en');
});

test('the audio list leads to an audio category in Dari', async ({ page, baseUrl }, info) => {
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  await chooseRightEntry(page, 'language-dr');
  const t = await translations(page, baseUrl, ['Audio Service']);
  await (await openMenu(page, 'left')).locator('.side-menu-item', { hasText: t['Audio Service']!.dr! }).click();
  await expect(page).toHaveURL(/#\/app\/home\/audio-list\/dr$/);
  const rows = page.locator('ion-content.audio-list .article-row');
  await expect(rows).toHaveCount(8);
  await expect(rows.first().locator('img')).toHaveAttribute('src', 'img/audio4.png');
  await shot(page, info, 'audio-dr');
  const line = rows.first().locator('.row-line');
  const name = (await line.textContent())!.trim();
  await line.click();
  await expect(page).toHaveURL(/#\/app\/home\/audio-list\/\d+\/dr$/);
  // The full list and the category use the same screen class, and the screen left behind can still
  // be in the document. The last heading belongs to the one opened later.
  await expect(page.locator('ion-content.audio-list .list-heading').last()).toHaveText(`${name} ${t['Audio Service']!.dr}`);
});

test('opinions of an author are titled "By" and the name', async ({ page, baseUrl }, info) => {
  await openApp(page, baseUrl, '/app/home/opinion/en');
  await waitForLiterals(page);
  const rows = page.locator('ion-content.opinion-list .article-row');
  await expect(rows).toHaveCount(6);
  await expect(page.locator('ion-content.opinion-list .list-heading')).toHaveText('Opinions');
  await shot(page, info, 'opinions-en');
  // The line already contains the word "By" with the name, so the whole text serves as the
  // expected heading.
  const author = (await rows.first().locator('.by').textContent())!.trim();
  await rows.first().locator('.by').click();
  await expect(page).toHaveURL(/#\/app\/home\/more-editor-opinions\/\d+\/en$/);
  await expect(page.locator('ion-content.opinion-list .list-heading').last()).toHaveText(author);
});

test('lists opened at their own address are headed once the literals and the category menu have come', async ({ page, baseUrl, request }) => {
  test.setTimeout(120_000);
  const get = async (path: string) => (await (await request.get(`${baseUrl}${path}`)).json()) as Item[];
  // Categories 27 and 28 have rows of their own below, headed Features and Interviews, so a
  // different one is picked to test a heading taken from the category menu.
  const category = (await get('/en/json/category')).find((c) => Number(c.tid) !== 27 && Number(c.tid) !== 28)!;
  const [article] = await get('/en/json/recent_article?screen=list&offset=0&limit=1');
  const [video] = await get('/en/json/new_video_content?screen=list&offset=0&limit=1');
  const [audio] = await get('/en/json/audio_content?offset=0&limit=1');
  const tidOf = (item: Item) => String((item.category_id as Array<{ tid: string }>)[0]!.tid);
  // Takes the first category's name and turns its entity back into a character: "Culture &amp;
  // Arts" becomes "Culture & Arts", as the heading shows it.
  const nameOf = (item: Item) => String((item.category_name as string[])[0]).split('&amp;').join('&');
  const lists = [
    ['/app/home/more-articles/en', 'news-details', 'Recent News'],
    ['/app/home/more-category-articles/en/27', 'news-details', 'Features'],
    ['/app/home/more-category-articles/en/28', 'news-details', 'Interviews'],
    [`/app/home/more-category-articles/en/${String(category.tid)}`, 'news-details', (category.category_name as { en: string }).en],
    [`/app/home/more-journalist-articles/${String(article!.journalist_id)}/en`, 'news-details', `By ${String(article!.journalist_name)}`],
    [`/app/home/video/${tidOf(video!)}/en`, 'videoCategory', `${nameOf(video!)} Video Service`],
    [`/app/home/audio-list/${tidOf(audio!)}/en`, 'audio-list', `${nameOf(audio!)} Audio Service`],
  ] as const;
  for (const [hash, screen, heading] of lists) {
    await test.step(hash, async () => {
      const opened = await page.context().newPage();
      // The literals and the category menu come after the list's first page.
      let holding = true;
      // Each entry is a function that lets one waiting request go on. Until it is called, that
      // request gets no answer.
      const held: Array<() => Promise<void>> = [];
      // The end of the pattern matters: after "category" must come a question mark or the end of
      // the address, so category_content, which fills some of these lists, is not held.
      await opened.route(/\/json\/(string_translate|category)(\?|$)/, (route) => (holding ? void held.push(() => route.continue()) : route.continue()));
      await openApp(opened, baseUrl, hash);
      // Seen while the answers are still held, this shows that the list does not need them in
      // order to draw.
      await expect(opened.locator(`ion-content.${screen} .list-block`).first()).toBeVisible();
      // Cleared before the waiting requests are released. A request arriving in between would
      // otherwise join the held ones after they had been gone through, and would never be
      // answered.
      holding = false;
      await Promise.all(held.map((release) => release()));
      await expect(opened.locator(`ion-content.${screen} .list-heading`)).toHaveText(heading);
      await opened.close();
    });
  }
});

test("at a list's own address the literal batches wait until its rows show, then come", async ({ page, baseUrl }) => {
  const literalsAsked: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/json/string_translate?')) literalsAsked.push(Date.now());
  });
  // The promise runs its function at once, so answer is set before anything can call it; the
  // exclamation mark tells the compiler so.
  let answer!: () => void;
  const mayAnswer = new Promise<void>((resolve) => (answer = resolve));
  let listAsked = false;
  await page.route(/\/en\/json\/recent_article\?screen=list&offset=0&/, async (route) => {
    listAsked = true;
    await mayAnswer;
    await route.continue();
  });
  // Waits only until the navigation is committed, as the list's answer is being held back and the
  // test has to go on in the meantime.
  await page.goto(`${baseUrl}/#/app/home/more-articles/en`, { waitUntil: 'commit' });
  // The pause below proves something only once the list's request is known to be waiting, so this
  // comes first.
  await expect.poll(() => listAsked).toBe(true);
  // Well inside the start's own limit for the wait.
  await page.waitForTimeout(500);
  expect(literalsAsked).toEqual([]);
  answer();
  await expect(page.locator('ion-content.news-details .article-row').first()).toBeVisible();
  await expect(page.locator('ion-content.news-details .list-heading')).toHaveText('Recent News');
  // The empty check above would also pass if literals were never asked for at all. This one shows
  // that they were only delayed.
  expect(literalsAsked.length).toBeGreaterThan(0);
});
