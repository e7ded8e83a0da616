/*
 * Checks that a change of language reaches the whole application: page direction and language,
 * toolbar title, menu texts, routes and loaded items. Expected menu texts come from translations,
 * keyed by the English text and then by language code, so they follow the catalog. Each test
 * starts in English and waits for waitForLiterals before acting. The language then changes through
 * the right menu or by entering a route that carries its own language. Routes and menu entries use
 * the code dr, while the html element says fa-AF.
 */
import { expect, openApp, test } from './support/fixtures';
import { chooseRightEntry, closeMenu, dragFromEdge, isMenuOpen, leftMenu, menuButton, openMenu, rightMenu, translations, waitForLiterals } from './support/sideMenus';

/**
 * One character of the Arabic block is enough to match, so this does not tell Pashto from Dari or
 * rule out Latin letters beside it.
 */
const ARABIC_SCRIPT = /[\u0600-\u06FF]/;

test('switching to Pashto from the right menu lays the application out right to left in Pashto', async ({ page, baseUrl }) => {
  const t = await translations(page, baseUrl, ['English', 'Font Size', 'Home', 'News Categories', 'Application Setting']);
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  // The starting direction is checked first, so that the later rtl is known to come from the
  // switch.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  // The three language entries name themselves, whatever the current language.
  const right = await openMenu(page, 'right');
  for (const code of ['en', 'ps', 'dr']) {
    await expect(right.locator(`[data-entry="language-${code}"]`)).toHaveText(t.English[code]);
  }
  // Clicked directly, since the right menu is already open here; the later tests use
  // chooseRightEntry, starting from a closed menu.
  await right.locator('[data-entry="language-ps"]').click();

  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ps');
  await expect(page).toHaveURL(/#\/app\/home$/);
  await expect(page.locator('.shell-toolbar h2.title-ps')).toContainText('خبري اژانس');
  await expect(rightMenu(page).locator('[data-entry="fontSize"]')).toHaveText(t['Font Size'].ps);
  await expect(rightMenu(page).locator('[data-entry="language-en"]')).toHaveText(t.English.en);
  await expect(leftMenu(page).locator('.side-menu-heading').first()).toHaveText(t['News Categories'].ps);

  // The home screen shows its items in Pashto.
  const items = page.locator('ion-content.home .recent-news .item-title');
  await expect(items.first()).toHaveText(ARABIC_SCRIPT);
  // The line above only proves that some Arabic script is there; this one excludes a title still
  // partly in Latin letters.
  await expect(items.first()).not.toHaveText(/[A-Za-z]/);

  // Right to left: the gear sits at the left edge, and the menus are dragged open from their own edges.
  // A menu cannot be dragged open while the other one is still closing.
  await expect.poll(() => isMenuOpen(rightMenu(page))).toBe(false);
  await expect(rightMenu(page)).not.toHaveClass(/show-menu/);
  // The toolbar's buttons are named by the catalog's headings, in Pashto.
  await expect(menuButton(page, 'left')).toHaveAttribute('aria-label', t['News Categories'].ps);
  await expect(menuButton(page, 'right')).toHaveAttribute('aria-label', t['Application Setting'].ps);
  const gear = await menuButton(page, 'right').boundingBox();
  expect(gear!.x).toBeLessThan(100);
  // The edges are mirrored: the left menu is dragged from the right edge and the right menu from
  // the left. Each is closed before the next drag, which would otherwise fail.
  for (const [edge, menu] of [['right', leftMenu(page)], ['left', rightMenu(page)]] as const) {
    await dragFromEdge(page, edge);
    await expect.poll(() => isMenuOpen(menu)).toBe(true);
    await closeMenu(menu);
  }
  // The left menu slides in from the right.
  const left = await openMenu(page, 'left');
  const box = await left.locator('ion-content').boundingBox();
  // The menu's right-hand side must lie beyond 350 pixels. A box at x 90 that is 300 wide ends at
  // 390 and passes, while the same box at x 0 ends at 300 and fails.
  expect(box!.x + box!.width).toBeGreaterThan(350);
  await expect(left.locator('.side-menu-item').first()).toHaveText(t.Home.ps);
});

test('switching to Dari on a list route enters the same route again with the new language', async ({ page, baseUrl }) => {
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  const left = await openMenu(page, 'left');
  await left.locator('.side-menu-item', { hasText: 'Video Service' }).click();
  await expect(page).toHaveURL(/#\/app\/home\/moreVideos\/en$/);

  await chooseRightEntry(page, 'language-dr');
  // Only the language at the end of the route may change; landing on home would fail here.
  await expect(page).toHaveURL(/#\/app\/home\/moreVideos\/dr$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa-AF');
  await expect(page.locator('.shell-toolbar h2.title-dr')).toContainText('خبری ورلان');

  // On a screen without trans the switch goes home.
  await chooseRightEntry(page, 'aboutUs');
  // This route has no language part that a switch could replace, which is why the next switch is
  // expected to lead home.
  await expect(page).toHaveURL(/#\/app\/home\/about-us\/?$/);
  await chooseRightEntry(page, 'language-en');
  await expect(page).toHaveURL(/#\/app\/home$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('the home screen and both menus in the three languages', async ({ page, baseUrl }, testInfo) => {
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  for (const code of ['en', 'ps', 'dr']) {
    // English is skipped because the application already runs in it.
    if (code !== 'en') await chooseRightEntry(page, `language-${code}`);
    await expect(page.locator(`.shell-toolbar h2.title-${code}`)).toBeVisible();
    // The pictures are not compared with anything; waiting for a quiet network lets the loaded
    // items and images appear in them.
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: testInfo.outputPath(`home-${code}.png`) });
    for (const side of ['left', 'right'] as const) {
      const menu = await openMenu(page, side);
      await page.screenshot({ path: testInfo.outputPath(`${side}-menu-${code}.png`) });
      await closeMenu(menu);
    }
  }
});

test('opening a Dari article from English makes the screen Dari while the title stays English', async ({ page, baseUrl }) => {
  // Taken from the Dari list, so that the id belongs to an article which exists in Dari. It may
  // come as a number or a string, hence the String call below.
  const [article] = (await (await page.request.get(`${baseUrl}/dr/json/recent_article?screen=list&front=1&limit=6`)).json()) as Array<{ nid: string | number }>;
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  await expect(page.locator('ion-content.home .recent-news .item-title').first()).toHaveText(/[A-Za-z]/);

  // As a push notification would: straight to the detail route with its own language.
  await page.evaluate((nid) => (location.hash = `#/app/home/detailArticle/${nid}/dr`), String(article.nid));
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa-AF');
  // The route changes the screen's language but not the one chosen by the reader: the toolbar
  // keeps its English title while the menu texts below turn Dari.
  await expect(page.locator('.shell-toolbar h2.title-en')).toContainText('Afghan News');
  const t = await translations(page, baseUrl, ['Font Size']);
  await expect(rightMenu(page).locator('[data-entry="fontSize"]')).toHaveText(t['Font Size'].dr);
});

test('Back to a list after a language switch shows the list wholly in the new language', async ({ page, baseUrl, request }, info) => {
  const t = await translations(page, baseUrl, ['Features', 'Home']);
  // Fetched from the server for the same category, 27, that the route opens, so the row shown
  // after Back can be compared with a real Pashto title.
  const [featureInPashto] = (await (await request.get(`${baseUrl}/ps/json/category_content?screen=list&tid=27&offset=0&limit=6`)).json()) as Array<{ title: string }>;
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  await page.evaluate(() => (location.hash = '#/app/home/more-category-articles/en/27'));
  const heading = page.locator('ion-content.news-details .list-heading');
  await expect(heading).toHaveText(t.Features.en);
  // Home is reached through the menu, which leaves the English list in the history for goBack.
  await (await openMenu(page, 'left')).locator('.side-menu-item', { hasText: t.Home.en }).click();
  await expect(page).toHaveURL(/#\/app\/home$/);
  await chooseRightEntry(page, 'language-ps');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.goBack();
  // The history entry was made with en, so Back must show the list under ps and not just restore
  // the old address.
  await expect(page).toHaveURL(/#\/app\/home\/more-category-articles\/ps\/27$/);
  await expect(heading).toHaveText(t.Features.ps);
  const titles = page.locator('ion-content.news-details .article-row .row-title');
  await expect(titles.first()).toHaveText(featureInPashto!.title);
  // No row may remain from the English list. The check on the first title comes before this one,
  // because a list without rows would also give a count of 0.
  await expect(titles.filter({ hasText: /[A-Za-z]/ })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('back-after-switch-ps.png') });
});
