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

/** The service's pictures the page fetched, in order; the application's own files, and the asking of a held picture's size (HEAD), are left out. */
function pictureRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && (request.url().includes('/media/img/') || request.url().includes('/sites/'))) seen.push(request.url());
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
    // The slider's first picture: the smallest stretched at most twice across this 390 px, 1x screen (490x360 without the saver).
    expect(slide).toMatch(/\/350x250\.jpg$/);
    expect(requested.filter((url) => url !== slide && !shown.includes(url))).toEqual([]);

    // The smallest rendition stretched at most twice in a tile of this 390 px, 1x screen (two columns), within the stored profile.
    const photo = page.locator('ion-content.home .photos .tile').first();
    await photo.locator('img').click();
    await expect(photo.locator('img')).not.toHaveAttribute('data-held');
    await expect(photo.locator('img')).toHaveAttribute('src', /\/166x115\.jpg$/);
    await expect.poll(() => requested.some((url) => url.endsWith('/166x115.jpg') && url.includes('/media/img/'))).toBe(true);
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
    // A page is eight tiles; the second comes at once where the first does not fill the screen.
    await expect(tiles.nth(7)).toBeAttached();
    await page.waitForLoadState('networkidle');
    // The first page's rows all start on the first screen of this phone, at the smallest rendition stretched at most twice.
    const first = (await seen()).slice(0, 8);
    expect(first.filter((p) => p.held)).toEqual([]);
    expect(first.every((p) => p.src.endsWith('/166x115.jpg'))).toBe(true);

    await expect(async () => {
      await tiles.last().scrollIntoViewIfNeeded();
      await expect(tiles.nth(16)).toBeAttached({ timeout: 1000 });
    }).toPass();
    await page.waitForLoadState('networkidle');
    // The third page's tiles lie below the first screen whatever the tiles' height.
    const all = await seen();
    const next = all.slice(16);
    expect(next.length).toBeGreaterThan(0);
    expect(next.filter((p) => !p.held)).toEqual([]);
    const shown = all.filter((p) => !p.held).map((p) => p.src);
    expect(requested.filter((url) => !shown.includes(url))).toEqual([]);
  });

  for (const [language, text] of [
    ['en', 'Tap to load picture'],
    ['ps', 'د انځور د راوړلو لپاره ټک وکړئ'],
    ['dr', 'برای بارگذاری تصویر لمس کنید'],
  ] as const) {
    test(`with the saver on, a detail picture is a button that says what it costs, and comes in its own place on a tap (${language})`, async ({ page, baseUrl }) => {
      await chooseBeforeStart(page, 'on');
      const requested = pictureRequests(page);
      await page.setViewportSize(PHONE);
      const list = (await (await page.request.get(`${baseUrl}/${language}/json/recent_article?screen=list&offset=0&limit=30`)).json()) as { nid: string; premium?: string }[];
      const nid = list.find((a) => String(a.premium) !== '1')!.nid;
      await openApp(page, baseUrl, `/app/home/detailArticle/${nid}/${language}`);
      const picture = page.locator('.article-picture');
      await expect(picture).toHaveAttribute('data-held');
      await expect(page.locator('.article-body')).not.toBeEmpty();
      // Named with its size as the service states it, in the reader's language.
      const button = page.getByRole('button', { name: new RegExp(`^${text}, \\d+ kB$`) });
      await expect(button).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(requested.filter((url) => url.includes(`/media/img/${nid}/`))).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`held-article-picture-${language}.png`) });

      const boxes = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('.article-picture, .article-body > :first-child')].map((el) => {
            const { top, left, width, height } = el.getBoundingClientRect();
            return { top, left, width, height };
          }),
        );
      const before = await boxes();
      // A key press is a tap for the keyboard.
      await button.focus();
      await page.keyboard.press('Enter');
      await expect(picture).not.toHaveAttribute('data-held');
      await expect(picture).not.toHaveAttribute('role');
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && !img.src.startsWith('data:'))).toBe(true);
      expect(requested.filter((url) => url.includes(`/media/img/${nid}/`))).toHaveLength(1);
      // Nothing on the screen moved when the picture came.
      expect(await boxes()).toEqual(before);
    });
  }

  test("with the saver on, the photo's own button first loads its picture, and says so", async ({ page, baseUrl, request }) => {
    await chooseBeforeStart(page, 'on');
    const requested = pictureRequests(page);
    await page.setViewportSize(PHONE);
    const [photo] = (await (await request.get(`${baseUrl}/en/json/photo_content?screen=list&offset=0&limit=1`)).json()) as Array<{ nid: string; title: string }>;
    await openApp(page, baseUrl, `/app/home/photoDetail/${photo!.nid}/en`);
    const button = page.locator('.picture-button');
    await expect(button).toHaveAttribute('aria-label', /\. Tap to load picture, \d+ kB$/);
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(button.locator('img')).not.toHaveAttribute('data-held');
    await expect.poll(() => requested.filter((url) => url.includes(`/media/img/${photo!.nid}/`)).length).toBe(1);
    // The picture came; the zoom did not open, and the button is the zoom's again.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(button).not.toHaveAttribute('aria-label', /Tap to load/);
  });

  test('with the saver on over a metered connection, nothing is fetched ahead of need until the saver is off', async ({ browser, baseUrl }) => {
    const context = await browser.newContext({ viewport: PHONE, hasTouch: true, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await chooseBeforeStart(page, 'on');
    const fetched: string[] = [];
    context.on('request', (request) => fetched.push(request.url()));
    await openHome(page, baseUrl);
    await scrollThroughHome(page);
    // Past the first screen's idle moment, when the code of the menus, Ionic's and the worker's download would come.
    await page.waitForTimeout(4000);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r === undefined))).toBe(true);
    // Neither the menus' code nor Ionic's, nor the other script's fonts, nor the worker.
    expect(fetched.filter((url) => /\/assets\/(LeftMenu|RightMenu|ionicCore|ion-menu)-|vazirmatn|\/sw\.js$/.test(url))).toEqual([]);

    // Switching the saver off lets them come.
    await fromRightMenu(page, 'dataSaver');
    await page.locator('ion-modal.data-saver-dialog ion-radio[data-choice="off"]').click();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r !== undefined))).toBe(true);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The other script's fonts are fetched ahead with the saver off, and kept by the worker.
    await expect.poll(() => page.evaluate(() => caches.open('fonts').then((cache) => cache.keys()).then((keys) => keys.map((k) => k.url).filter((u) => u.includes('vazirmatn')).length))).toBeGreaterThan(0);
    await context.close();
  });

  test("the meter counts the service worker's own downloads", async ({ browser, baseUrl }) => {
    const context = await browser.newContext({ viewport: PHONE, hasTouch: true, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await chooseBeforeStart(page, 'off');
    await openHome(page, baseUrl);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForLoadState('networkidle');
    const worker = await context.serviceWorkers()[0]!.evaluate(() =>
      performance.getEntriesByType('resource').reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize, 0),
    );
    expect(worker).toBeGreaterThan(50_000);
    const pageOwn = () => page.evaluate(() => performance.getEntriesByType('resource').concat(performance.getEntriesByType('navigation')).reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize, 0));
    // The meter writes within five seconds of counting.
    await expect
      .poll(async () => {
        const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.dataSaver.usage'));
        return text ? (JSON.parse(text) as { dayBytes: number }).dayBytes - (await pageOwn()) : 0;
      }, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(worker);
    await context.close();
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

  test('with the saver off, a reader fetches what a reader without the setting does, request for request, at the stored profile\'s renditions', async ({ browser, baseUrl }) => {
    const run = async (choice: 'off' | null) => {
      const context = await browser.newContext({ viewport: PHONE, hasTouch: true, serviceWorkers: 'allow' });
      const page = await context.newPage();
      await chooseBeforeStart(page, choice);
      // The page's requests and its service worker's.
      const everything: string[] = [];
      context.on('request', (request) => everything.push(`${request.method()} ${request.url()}`));
      const requested = pictureRequests(page);
      await openHome(page, baseUrl);
      await scrollThroughHome(page);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await expect.poll(() => page.evaluate(() => caches.open('fonts').then((cache) => cache.keys()).then((keys) => keys.length))).toBe(4);
      await page.waitForLoadState('networkidle');
      const pictures = await homePictures(page);
      const slidePictures = await page.locator('.home-slider .slide img').evaluateAll((images) => images.map((img) => (img as HTMLImageElement).src));
      await context.close();
      // How far the slider has played by itself differs from run to run, and with it which of its lazy pictures came.
      const notSlides = (list: string[]) => [...new Set(list)].filter((entry) => !slidePictures.some((src) => entry.endsWith(` ${src}`) || entry === src)).sort();
      return { requested: notSlides(requested), everything: notSlides(everything), pictures, slides: slidePictures.length };
    };
    const off = await run('off');
    const unset = await run(null);
    expect(off.everything).toEqual(unset.everything);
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
