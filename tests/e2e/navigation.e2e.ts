/*
 * Drives the application's hash routes in a browser and checks which screens show the menu button,
 * where Back leads, and which address and language a start ends on. Where an expected address or
 * heading depends on data, the test first asks the JSON service for an item and builds on its ids.
 * After openApp has started the application, later steps click or change location.hash, so the
 * running application does the navigating. Listeners and routes are set before the step they
 * observe, since a request sent earlier would be missed.
 */
import { expect, openApp, test } from './support/fixtures';

test('a detail screen hides the menu button and going back shows it again', async ({ page, baseUrl }) => {
  await openApp(page, baseUrl);
  const menuButton = page.locator('.left-menu-button');
  await expect(menuButton).toBeVisible();
  const firstArticle = page.locator('ion-content.home .recent-news .article-cell').first();
  await firstArticle.click();
  await expect(page).toHaveURL(/#\/app\/home\/detailArticle\/\d+\/en$/);
  await expect(menuButton).toBeHidden();

  // Recording begins after the home screen's own first load, so an empty array at the end means
  // that going back asked for no slider again.
  const feedRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/json/home_slider')) feedRequests.push(request.url());
  });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/app\/home$/);
  await expect(menuButton).toBeVisible();
  // The home screen comes back from the view cache as it was, without reloading.
  await expect(page.locator('ion-content.home .recent-news .article-cell').first()).toBeVisible();
  // A late request needs time to be recorded; compared at once, the array could be empty merely
  // because nothing had been sent yet.
  await page.waitForLoadState('networkidle');
  expect(feedRequests).toEqual([]);
});

test('every detail route hides the menu button; list routes show it', async ({ page, baseUrl }) => {
  await openApp(page, baseUrl);
  await expect(page.locator('ion-content.home .recent-news .article-cell').first()).toBeVisible();
  const menuButton = page.locator('.left-menu-button');
  // The flag says whether the menu button shows. The order makes the button go, come back and go
  // again, so a button that stays in one state fails.
  const routes: Array<[string, boolean]> = [
    ['/app/home/photoDetail/1/en', false],
    ['/app/home/moreVideos/en', true],
    ['/app/home/videoDetail/1/en', false],
    ['/app/home/audioDetail/1/en', false],
    ['/app/home/opinion/en', true],
    ['/app/home/opinion-detail/1/en', false],
    ['/app/home', true],
  ];
  for (const [hash, shown] of routes) {
    await page.evaluate((h) => (window.location.hash = h), hash);
    // The trailing $ matters: without it the last route, /app/home, would also match the address
    // of any screen below it.
    await expect(page).toHaveURL(new RegExp(`#${hash}$`));
    if (shown) await expect(menuButton).toBeVisible();
    else await expect(menuButton).toBeHidden();
  }
});

test('opened at the address of a list in another language, the application shows that list in English', async ({ page, baseUrl }) => {
  // The address names ps, but a list's address does not decide the language of a start: both the
  // address and the lang attribute have to end as en.
  await openApp(page, baseUrl, '/app/home/unread/ps');
  await expect(page).toHaveURL(/#\/app\/home\/unread\/en$/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

for (const language of ['en', 'dr']) {
  test(`back from a journalist's audio report, and a reload, show the journalist's audio list (${language})`, async ({ page, baseUrl }, info) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // The nid, jid and journalist's name come from one record, so the address opened, the address
    // expected and the heading expected belong together in either language.
    const [report] = (await (await page.request.get(`${baseUrl}/${language}/json/audio_content?offset=0&limit=1`)).json()) as Array<{ nid: number; jid: number; journalist_name: string }>;
    const listRequests: string[] = [];
    // Status and address are joined in one string, such as 200 followed by the address, so the
    // last check can judge both and a failure prints them together.
    page.on('response', (response) => response.url().includes('/json/audio_content?') && listRequests.push(`${response.status()} ${response.url()}`));
    await openApp(page, baseUrl, `/app/home/audioDetail/${report!.nid}/${language}`);
    await page.locator('ion-content.detail-audio .journalist').click();
    await expect(page).toHaveURL(new RegExp(`#/app/home/audio-[a-z]+/[^/]+/${report!.jid}$`));
    const heading = page.locator('ion-content.audio-list .list-heading').last();
    await expect(heading).toContainText(report!.journalist_name);
    const rows = page.locator('ion-content.audio-list .article-row');
    await expect(rows.first()).toBeVisible();
    // Further pages may still be arriving while the list's end is in view: the first row is what stays.
    const firstTitle = (await rows.first().locator('.row-title').textContent())!.trim();
    await rows.first().locator('.row-title').click();
    await expect(page).toHaveURL(/#\/app\/home\/audioDetail\/\d+\//);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(new RegExp(`#/app/home/audio-[a-z]+/[^/]+/${report!.jid}$`));
    await expect(heading).toContainText(report!.journalist_name);
    await expect(rows.first().locator('.row-title')).toHaveText(firstTitle);
    await page.screenshot({ path: info.outputPath(`journalist-audio-back-${language}.png`) });

    // The reload discards what the report screen held in memory, so the journalist's name has to
    // be found again from the address on.
    await page.reload();
    await expect(page.locator('ion-content.audio-list .list-heading').last()).toContainText(report!.journalist_name);
    // A reload starts in English, as every start does: the list is the journalist's, in that language.
    await expect(page.locator('ion-content.audio-list .article-row').first()).toBeVisible();
    // Every list asked for was the journalist's, never a category named after the journalist.
    const lists = listRequests.filter((line) => line.includes('offset='));
    // The next check passes on an empty array, so this one first makes sure that lists were really
    // asked for.
    expect(lists.length).toBeGreaterThan(1);
    // What is left after the filter are the offenders: a status other than 200, a missing jid, or
    // a tid in the address.
    expect(lists.filter((line) => !line.startsWith('200 ') || !line.includes(`jid=${report!.jid}`) || line.includes('tid='))).toEqual([]);
  });
}

test('an address changed while the application starts is the one it opens', async ({ page, baseUrl, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const [article] = (await (await request.get(`${baseUrl}/dr/json/recent_article?screen=list&offset=0&limit=1`)).json()) as Array<{ nid: number }>;
  // The home screen's code is held back, so the start's first navigation is still on its way.
  let release!: () => void;
  // A promise runs its executor at once, so release is already assigned when the route handler and
  // the steps below use it.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const homeAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route(/\/assets\/HomePage-[^/]+\.js$/, async (route) => {
    asked();
    await held;
    await route.continue();
  });
  await openApp(page, baseUrl, '/app/home');
  // Once the home screen's script has been asked for, the start is certainly under way. A hash
  // changed earlier could simply be read as the first address, and nothing would be tested.
  await homeAsked;
  // A link opened meanwhile.
  await page.evaluate((nid) => (window.location.hash = `#/app/home/detailArticle/${nid}/dr`), article!.nid);
  release();
  await expect(page).toHaveURL(new RegExp(`#/app/home/detailArticle/${article!.nid}/dr$`));
  await expect(page.locator('ion-content.detail-article')).toBeVisible();
  // The address ends in dr, and the right-to-left document shows that the language was taken from
  // it along with the article.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.screenshot({ path: test.info().outputPath('address-changed-while-starting.png') });
  // It stays there: nothing moves it to the home screen afterwards.
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(new RegExp(`#/app/home/detailArticle/${article!.nid}/dr$`));
});

test('a detail screen opened at its own address has a Back button that leads to the home screen', async ({ page, baseUrl, request }) => {
  const [article] = (await (await request.get(`${baseUrl}/en/json/recent_article?screen=list&offset=0&limit=1`)).json()) as Array<{ nid: string }>;
  const details = [`/app/home/detailArticle/${article!.nid}/en`, '/app/home/photoDetail/1/en', '/app/home/videoDetail/1/en', '/app/home/audioDetail/1/en', '/app/home/opinion-detail/1/en'];
  for (const hash of details) {
    await test.step(hash, async () => {
      // A fresh tab has no earlier screen of the application in its history, so Back cannot merely
      // step back and has to lead to the home screen by itself.
      const shared = await page.context().newPage();
      await openApp(shared, baseUrl, hash);
      await shared.getByRole('button', { name: 'Back' }).click();
      await expect(shared).toHaveURL(/#\/app\/home$/);
      await expect(shared.locator('.left-menu-button')).toBeVisible();
      await expect(shared.locator('ion-content.home .recent-news .article-cell').first()).toBeVisible();
      await shared.close();
    });
  }
});
