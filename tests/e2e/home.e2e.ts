import type { Page } from '@playwright/test';
import { allowConsoleError, expect, openApp, test } from './support/fixtures';
import { pullDown } from './support/pullDown';

const SECTIONS = {
  slider: '.home-slider .slide',
  recentNews: '.recent-news .article-cell',
  features: '.boxes section:nth-child(1) .box-item',
  interviews: '.boxes section:nth-child(2) .box-item',
  videos: '.videos .tile',
  photos: '.photos .tile',
  opinions: '.opinions .opinion-title',
};

function home(page: Page) {
  return page.locator('ion-content.home');
}

async function expectAllSections(page: Page): Promise<void> {
  for (const selector of Object.values(SECTIONS)) await expect(home(page).locator(selector).first()).toBeVisible();
}

test('the home screen fills its seven sections and the slider advances by itself, one slide at a time', async ({ page, baseUrl }) => {
  // The slide shown, frame by frame from the start: the first advances come while the feed is still loading.
  await page.addInitScript(() => {
    const w = window as Window & { slidesShown?: string[] };
    w.slidesShown = [];
    const record = () => {
      const label = document.querySelector('.home-slider .dot[aria-current="true"]')?.getAttribute('aria-label');
      if (label && label !== w.slidesShown!.at(-1)) w.slidesShown!.push(label);
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  await openApp(page, baseUrl);
  await expectAllSections(page);
  // Only the first opinion shows its text, as safe markup.
  await expect(home(page).locator('.opinions li').first().locator('.opinion-body')).not.toBeEmpty();
  await expect(home(page).locator('.opinions li:nth-child(2) .opinion-body')).toHaveCount(0);
  await expect(home(page).locator('.opinions .opinion-title').first()).toHaveText(/^1\) \S/);
  // Every picture keeps its place before it loads.
  const unsized = await home(page).locator('img').evaluateAll((images) => images.filter((i) => !i.getAttribute('width') || !i.getAttribute('height')).length);
  expect(unsized).toBe(0);
  await page.screenshot({ path: test.info().outputPath(`home-360.png`) });

  const shownSoFar = () => page.evaluate(() => (window as Window & { slidesShown?: string[] }).slidesShown ?? []);
  await expect.poll(async () => (await shownSoFar()).length, { timeout: 8000 }).toBeGreaterThanOrEqual(4);
  // "2 / 5" follows "1 / 5", "1 / 5" follows "5 / 5": never several slides at once.
  const steps = (await shownSoFar()).map((label) => label.split(' / ').map(Number));
  for (let i = 1; i < steps.length; i += 1) {
    const [[before, count], [after]] = [steps[i - 1], steps[i]];
    expect(after, `slide ${after} after slide ${before}`).toBe((before % count) + 1);
  }

  await page.setViewportSize({ width: 800, height: 1100 });
  await page.screenshot({ path: test.info().outputPath(`home-800.png`) });
});

test('pulling the feed down loads all seven sections again', async ({ page, baseUrl }) => {
  await openApp(page, baseUrl);
  await expectAllSections(page);
  await page.evaluate(() => {
    const w = window as Window & { refreshes?: number };
    w.refreshes = 0;
    document.querySelector('ion-refresher')?.addEventListener('ionRefresh', () => (w.refreshes! += 1));
  });
  const reloads = ['/json/home_slider', '/json/recent_opinion'].map((path) => page.waitForRequest((r) => r.url().includes(path)));
  // The refresher sets its gesture up a moment after the screen shows, so a pull may come too early.
  await expect(async () => {
    await pullDown(page, home(page));
    expect(await page.evaluate(() => (window as Window & { refreshes?: number }).refreshes)).toBeGreaterThan(0);
  }).toPass({ timeout: 15_000 });
  await Promise.all(reloads);
  // The sections stay filled while the new answers come in, and the indicator goes away at the end.
  await expectAllSections(page);
  await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
});

test('an address that matches no screen shows the home screen', async ({ page, baseUrl }) => {
  await openApp(page, baseUrl, '/no/such/screen');
  await expect(page).toHaveURL(/#\/app\/home$/);
  await expectAllSections(page);
});

test('a failing section does not hold up the others: they show when the last answer is in', async ({ page, baseUrl }) => {
  allowConsoleError(page, /status of 500/);
  await page.route('**/json/recent_article?**', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '["Server error"]' }));
  await openApp(page, baseUrl);
  // Every section after recent news in the chain still shows; recent news says it could not be loaded.
  for (const name of ['slider', 'features', 'interviews', 'videos', 'photos', 'opinions'] as const) {
    await expect(home(page).locator(SECTIONS[name]).first()).toBeVisible();
  }
  await expect(home(page).locator('.recent-news .not-loaded')).toBeVisible();
  await expect(home(page).locator('.recent-news .loading-spinner')).toHaveCount(0);
});

test("the slider's other slides ask for their pictures after its first and the feed's answers, each once it is the next to show or on the screen", async ({ page, baseUrl }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The feed's last answer is held back.
  await page.route('**/json/recent_opinion?**', async (route) => {
    await released;
    await route.continue();
  });
  // Held still (the slider never moves by itself under reduced motion), so that only the reader moves it.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page, baseUrl);
  const pictured = () =>
    home(page)
      .locator('.home-slider .slide')
      .evaluateAll((slides) => slides.flatMap((slide, index) => (slide.querySelector('img') ? [index] : [])));
  await expect(home(page).locator('.home-slider .slide img').first()).toHaveJSProperty('complete', true);
  await page.waitForTimeout(500);
  expect(await pictured()).toEqual([0]);
  // A slide the reader moves to shows its picture at once, feed or not.
  await home(page).locator('.pager .dot').nth(2).click();
  await expect.poll(pictured).toEqual([0, 2]);
  release();
  await expect.poll(pictured).toEqual([0, 1, 2, 3]);
});

test('pictures far below the screen are asked for only as the reader comes near them, in boxes already their size', async ({ page, baseUrl }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const requested: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/media/img/')) requested.push(new URL(request.url()).pathname);
  });
  await openApp(page, baseUrl);
  await expectAllSections(page);
  await page.waitForLoadState('networkidle');
  const photoTile = home(page).locator('.photos .tile-picture img').first();
  const pictureOf = (img: Element) => new URL((img as HTMLImageElement).src).pathname;
  const before = await photoTile.boundingBox();
  const waiting = await home(page)
    .locator('.photos .tile-picture img')
    .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).src));
  expect(waiting.every((src) => src.startsWith('data:'))).toBe(true);
  // The slider's other slides come once its first picture is in.
  await expect.poll(() => home(page).locator('.home-slider .slide img').count()).toBeGreaterThan(1);

  await home(page).locator('.photos').scrollIntoViewIfNeeded();
  await expect.poll(() => photoTile.evaluate(pictureOf)).toMatch(/^\/media\/img\//);
  const asked = await photoTile.evaluate(pictureOf);
  await expect.poll(() => requested.includes(asked)).toBe(true);
  const after = await photoTile.boundingBox();
  expect([after?.width, after?.height]).toEqual([before?.width, before?.height]);
});

test("an article tapped while home's pictures are on their way gets the link: they are called off, and asked for again once it shows", async ({ page, baseUrl }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page, baseUrl);
  await expectAllSections(page);
  await page.waitForLoadState('networkidle');
  // From now on home's pictures are held on their way; the article's own come.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await page.route(/\/media\/img\/(?!600526\/)\d+\/[^/]+$/, async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue().catch(() => undefined);
  });
  const calledOff: string[] = [];
  page.on('requestfailed', (request) => calledOff.push(new URL(request.url()).pathname));
  await home(page).locator('.photos').scrollIntoViewIfNeeded();
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  const onTheirWay = [...asked];

  await page.evaluate(() => (window.location.hash = '/app/home/detailArticle/600526/en'));
  await expect(page.locator('.article-card .article-body')).toBeVisible();
  await expect.poll(() => onTheirWay.every((path) => calledOff.includes(path))).toBe(true);
  // Once the article shows, they are asked for again.
  await expect.poll(() => onTheirWay.every((path) => asked.filter((p) => p === path).length >= 2)).toBe(true);
  release();
});
