import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { fromRightMenu } from './support/rightMenu';

const PHONE = { width: 390, height: 844 };

/** Stores the reader's data-saver choice before the application starts. */
async function chooseBeforeStart(page: Page, choice: 'on' | 'off' | null): Promise<void> {
  await page.addInitScript((value) => {
    if (value && !sessionStorage.getItem('choiceSet')) {
      localStorage.setItem('CapacitorStorage.dataSaver', value);
      sessionStorage.setItem('choiceSet', '1');
    }
  }, choice);
}

/** The service's pictures the page fetched, in order; the application's own files are left out. */
function pictureRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/media/img/') || request.url().includes('/sites/')) seen.push(request.url());
  });
  return seen;
}

/** Opens the home screen and waits for its seven sections. */
async function openHome(page: Page, baseUrl: string): Promise<void> {
  await page.setViewportSize(PHONE);
  await openApp(page, baseUrl);
  await expect(page.locator('ion-content.home .opinions .opinion-title').first()).toBeVisible();
  await expect(page.locator('ion-content.home .photos .tile').first()).toBeVisible();
}

/** Scrolls the home screen to its end, as a reader looking through the whole feed, so that lazy pictures come in. */
async function scrollThroughHome(page: Page): Promise<void> {
  for (const section of ['.videos', '.photos', '.opinions']) {
    await page.locator(`ion-content.home ${section}`).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
  }
  await page.waitForLoadState('networkidle');
}

/** What the home screen shows, picture by picture: its address and whether it waits for a tap. */
function homePictures(page: Page) {
  return page.locator('ion-content.home .recent-news img, ion-content.home .boxes img, ion-content.home .tiles img').evaluateAll((images) =>
    images.map((img) => ({ src: (img as HTMLImageElement).src, held: img.hasAttribute('data-held') })),
  );
}

test.describe('the data saver', () => {
  test('with the saver on, no picture below the first screen is fetched until it is tapped, and lists take the smallest rendition', async ({ page, baseUrl }) => {
    await chooseBeforeStart(page, 'on');
    const requested = pictureRequests(page);
    await openHome(page, baseUrl);
    await page.locator('ion-content.home .photos').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('held-home-pictures.png') });
    await scrollThroughHome(page);

    const pictures = await homePictures(page);
    const held = pictures.filter((p) => p.held);
    const shown = pictures.filter((p) => !p.held).map((p) => p.src);
    // The photos and videos lie below the first screen: they all wait.
    await expect(page.locator('ion-content.home .photos img[data-held]')).toHaveCount(await page.locator('ion-content.home .photos img').count());
    await expect(page.locator('ion-content.home .videos img[data-held]')).toHaveCount(await page.locator('ion-content.home .videos img').count());
    expect(held.length).toBeGreaterThan(0);
    // Held pictures show a stand-in made on the device, and nothing else was fetched.
    expect(held.every((p) => p.src.startsWith('data:image/svg+xml'))).toBe(true);
    const slide = await page.locator('.home-slider .slide img').first().getAttribute('src');
    expect(requested.filter((url) => url !== slide && !shown.includes(url))).toEqual([]);

    // The smallest rendition, whatever the stored profile of this 390 px screen.
    const photo = page.locator('ion-content.home .photos .tile').first();
    await photo.locator('img').click();
    await expect(photo.locator('img')).not.toHaveAttribute('data-held');
    await expect(photo.locator('img')).toHaveAttribute('src', /\/80x80\.jpg$/);
    await expect.poll(() => requested.some((url) => url.endsWith('/80x80.jpg') && url.includes('/media/img/'))).toBe(true);
    // The tap loaded the picture and did not open the photo.
    expect(page.url()).toContain('#/app/home');

    // The slider keeps to its first picture while it plays by itself.
    await page.waitForTimeout(4500);
    await expect(page.locator('.home-slider .slide img')).toHaveCount(1);
    // The reader's own move to a slide brings its picture. The pointer over the
    // slider holds it still; the dot picked is neither the shown slide's nor the
    // first's, whose picture is there from the start.
    await page.locator('.home-slider').hover();
    const dots = page.locator('.home-slider .dot');
    const active = await dots.evaluateAll((all) => all.findIndex((dot) => dot.classList.contains('active')));
    await dots.nth(active === 2 ? 3 : 2).click();
    await expect(page.locator('.home-slider .slide img')).toHaveCount(2);
  });

  test('with the saver on, a list loads the pictures of its first screen and holds those of the pages scrolled to', async ({ page, baseUrl }) => {
    await chooseBeforeStart(page, 'on');
    const requested = pictureRequests(page);
    await page.setViewportSize(PHONE);
    await openApp(page, baseUrl, '/app/home/Eventphoto/en');
    const tiles = page.locator('.media-tile img');
    const seen = () =>
      tiles.evaluateAll((images) => images.map((img) => ({ src: (img as HTMLImageElement).src, held: img.hasAttribute('data-held') })));
    await expect(tiles.nth(7)).toBeAttached();
    await page.waitForLoadState('networkidle');
    // The first page's rows all start on the first screen of this phone, at the smallest rendition.
    const first = await seen();
    expect(first.filter((p) => p.held)).toEqual([]);
    expect(first.every((p) => p.src.endsWith('/80x80.jpg'))).toBe(true);

    await expect(async () => {
      await tiles.last().scrollIntoViewIfNeeded();
      await expect(tiles.nth(8)).toBeAttached({ timeout: 1000 });
    }).toPass();
    await page.waitForLoadState('networkidle');
    const next = (await seen()).slice(first.length);
    expect(next.length).toBeGreaterThan(0);
    expect(next.filter((p) => !p.held)).toEqual([]);
    expect(requested.filter((url) => !first.some((p) => p.src === url))).toEqual([]);
  });

  test('with the saver on, a detail picture waits for a tap', async ({ page, baseUrl }) => {
    await chooseBeforeStart(page, 'on');
    const requested = pictureRequests(page);
    await page.setViewportSize(PHONE);
    await openApp(page, baseUrl, '/app/home/detailArticle/600526/en');
    const picture = page.locator('.article-picture');
    await expect(picture).toHaveAttribute('data-held');
    await expect(page.locator('.article-body')).not.toBeEmpty();
    await page.waitForLoadState('networkidle');
    expect(requested.filter((url) => url.includes('/media/img/600526/'))).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('held-article-picture.png') });

    await picture.click();
    await expect(picture).not.toHaveAttribute('data-held');
    await expect.poll(() => requested.some((url) => url.includes('/media/img/600526/'))).toBe(true);
  });

  test('with the saver on, a picture of the body that came marked as held by the server is not loaded from its marker on a tap', async ({ page, baseUrl }) => {
    await chooseBeforeStart(page, 'on');
    const tracked: string[] = [];
    await page.route('**/tracker/**', (route) => {
      tracked.push(route.request().url());
      return route.fulfill({ status: 204 });
    });
    await page.route('**/json/article_contents_android*', async (route) => {
      const answer = (await (await route.fetch()).json()) as Array<{ body?: string }>;
      answer[0]!.body = `<p>Forged pictures follow.</p><img class="forged" alt="" data-held-src="${baseUrl}/tracker/a.gif"><img class="forged" src="img/logo.jpg" data-held-src="${baseUrl}/tracker/b.gif">`;
      return route.fulfill({ json: answer });
    });
    await page.setViewportSize(PHONE);
    await openApp(page, baseUrl, '/app/home/detailArticle/600526/en');
    await expect(page.locator('.article-body')).toContainText('Forged pictures follow.');
    await expect(page.locator('.article-body img.forged')).toHaveCount(2);
    // A picture without an address has no size to tap on; the click reaches it all the same.
    for (const forged of await page.locator('.article-body img.forged').all()) await forged.dispatchEvent('click');
    await page.waitForLoadState('networkidle');
    expect(tracked).toEqual([]);
    await expect(page.locator('.article-body [data-held-src]')).toHaveCount(0);
  });

  test('with the saver off, the home screen fetches the same pictures as a reader without the setting, at the stored profile\'s renditions', async ({ browser, baseUrl }) => {
    const run = async (choice: 'off' | null) => {
      const context = await browser.newContext({ viewport: PHONE, hasTouch: true, serviceWorkers: 'block' });
      const page = await context.newPage();
      await chooseBeforeStart(page, choice);
      const requested = pictureRequests(page);
      await openHome(page, baseUrl);
      await scrollThroughHome(page);
      const pictures = await homePictures(page);
      const slidePictures = await page.locator('.home-slider .slide img').evaluateAll((images) => images.map((img) => (img as HTMLImageElement).src));
      await context.close();
      // How far the slider has played by itself differs from run to run, and with it which of its lazy pictures came.
      const others = [...new Set(requested)].filter((url) => !slidePictures.includes(url)).sort();
      return { requested: others, pictures, slides: slidePictures.length };
    };
    const off = await run('off');
    const unset = await run(null);
    expect(off.requested).toEqual(unset.requested);
    // Nothing waits, and every picture the screen shows was fetched.
    expect(off.pictures.filter((p) => p.held)).toEqual([]);
    expect(off.pictures.every((p) => off.requested.includes(p.src))).toBe(true);
    // The stored profile's renditions for photos and videos, not the smallest ones.
    expect(off.pictures.filter((p) => p.src.endsWith('/small.jpg'))).toEqual([]);
    expect(off.pictures.some((p) => /\/(166x115|192x100|200x100|256x115)\.jpg$/.test(p.src))).toBe(true);
    expect(off.pictures.some((p) => /\/(medium|large)\.jpg$/.test(p.src))).toBe(true);
    expect(off.slides).toBeGreaterThan(1);
  });

  test('a clock set back keeps the month and the day counted so far', async ({ page, baseUrl }) => {
    // Figures kept under tomorrow's date, as after a clock that ran ahead and was then corrected.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('usageSet')) return;
      const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
      const pad = (n: number) => String(n).padStart(2, '0');
      const month = `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}`;
      localStorage.setItem('CapacitorStorage.dataSaver.usage', JSON.stringify({ month, day: `${month}-${pad(tomorrow.getDate())}`, monthBytes: 7_000_000, dayBytes: 3_000_000 }));
      sessionStorage.setItem('usageSet', '1');
    });
    await openHome(page, baseUrl);
    await fromRightMenu(page, 'dataSaver');
    const dialog = page.locator('ion-modal.data-saver-dialog');
    // What this start transferred comes on top of the kept figures.
    await expect(dialog.locator('.saver-month')).toHaveText(/^(7\.[0-9]|[89]\.[0-9]) MB$/);
    await expect(dialog.locator('.saver-today')).toHaveText(/^(3\.[0-9]|[456]\.[0-9]) MB$/);
  });

  for (const language of ['en', 'ps'] as const) {
    test(`the setting is chosen in its dialog and kept on the device (${language})`, async ({ page, baseUrl }) => {
      await openHome(page, baseUrl);
      if (language !== 'en') await fromRightMenu(page, `language-${language}`);
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ps' ? 'rtl' : 'ltr');
      await fromRightMenu(page, 'dataSaver');
      const dialog = page.locator('ion-modal.data-saver-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('ion-radio[data-choice="auto"]')).toHaveAttribute('aria-checked', 'true');
      await dialog.locator('ion-radio[data-choice="on"]').click();
      await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.dataSaver'))).toBe('on');
      await expect(dialog.locator('.saver-now')).toHaveText(language === 'en' ? 'Saving data now.' : 'اوس ډېټا سپمول کېږي.');
      // The start itself transferred something, and the dialog says how much.
      await expect(dialog.locator('.saver-month')).not.toHaveText('0 kB');
      await page.screenshot({ path: test.info().outputPath(`data-saver-${language}-390.png`) });
      await page.setViewportSize({ width: 360, height: 740 });
      await page.screenshot({ path: test.info().outputPath(`data-saver-${language}-360.png`) });

      await page.reload();
      await expect(page.locator('ion-content.home .recent-news .article-cell').first()).toBeVisible();
      await fromRightMenu(page, 'dataSaver');
      await expect(page.locator('ion-modal.data-saver-dialog ion-radio[data-choice="on"]')).toHaveAttribute('aria-checked', 'true');
    });
  }
});
