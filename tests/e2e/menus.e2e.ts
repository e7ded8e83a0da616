/*
 * Checks the two side menus and what their entries lead to: category lists, information screens,
 * the subscription page and the font size dialog. The tests work through shared helpers that open,
 * close and drag the menus, and most wait for the translated texts before using an entry of the
 * right menu. Font sizes are read from the browser's computed styles, so they prove what the
 * reader sees and not just which class the page carries.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { chooseRightEntry, closeMenu, dragFromEdge, isMenuOpen, leftMenu, openMenu, rightMenu, translations, waitForLiterals } from './support/sideMenus';

/** The computed font size in pixels, rounded to hundredths (points give fractions). */
async function fontSizeOf(page: Page, selector: string): Promise<number> {
  const size = await page.locator(selector).first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  // A computed size such as "13.3333px" is parsed to 13.3333 and becomes 13.33, which can then be
  // compared exactly with a size given in points.
  return Math.round(size * 100) / 100;
}

test('following a category from the left menu opens its list and closes the menu', async ({ page, baseUrl }) => {
  const categories = (await (await page.request.get(`${baseUrl}/en/json/category`)).json()) as Array<{ tid: string | number; category_name: Record<string, string> }>;
  // Ensures that there is a first category to follow; its name and number are used below without
  // further checks.
  expect(categories.length).toBeGreaterThan(0);
  await openApp(page, baseUrl);
  const menu = await openMenu(page, 'left');
  const [first] = categories;
  await menu.locator('.side-menu-item', { hasText: first.category_name.en }).click();
  // The closing $ keeps category 1 from being satisfied by the address of category 12.
  await expect(page).toHaveURL(new RegExp(`#/app/home/more-category-articles/en/${first.tid}$`));
  await expect(menu).not.toHaveClass(/show-menu/);
  // Home brings the reader back.
  await (await openMenu(page, 'left')).locator('.side-menu-item').first().click();
  await expect(page).toHaveURL(/#\/app\/home$/);
});

test('both menus open by dragging from the edge, also on a detail screen with a back button', async ({ page, baseUrl }) => {
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  await page.locator('.recent-news .article-cell').first().click();
  await expect(page).toHaveURL(/#\/app\/home\/detailArticle\/\d+\/en$/);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  // On a detail screen Back takes the place of the left menu's button, so dragging from the edge
  // is how that menu is reached here. The right menu keeps its button.
  await expect(page.getByRole('button', { name: 'News Categories' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Application Setting' })).toBeVisible();

  for (const [edge, menu] of [['left', leftMenu(page)], ['right', rightMenu(page)]] as const) {
    await dragFromEdge(page, edge);
    // Polled because the menu slides in after the drag. It is closed again before the next turn,
    // so that the second drag starts on an uncovered screen.
    await expect.poll(() => isMenuOpen(menu)).toBe(true);
    await closeMenu(menu);
  }

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/app\/home$/);
  await expect(page.getByRole('button', { name: 'News Categories' })).toBeVisible();
});

/** One point in pixels, rounded as `fontSizeOf` rounds. */
const pt = (points: number) => Math.round(points * (4 / 3) * 100) / 100;

test('the font size dialog changes the text sizes at once and keeps the last choice marked', async ({ page, baseUrl }) => {
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  const title = '.shell-toolbar h2';
  const homeItem = 'ion-content.home .recent-news .item-title';
  await expect(page.locator(homeItem).first()).toBeVisible();
  // Every start shows Medium.
  expect([await fontSizeOf(page, title), await fontSizeOf(page, homeItem)]).toEqual([18, pt(10)]);

  await chooseRightEntry(page, 'fontSize');
  const dialog = page.locator('ion-modal.font-size-dialog');
  await expect(dialog).toBeVisible();
  // The dialog is named by its translated title, which arrived after the dialog was created.
  const t = await translations(page, baseUrl, ['Font Size']);
  await expect(page.getByRole('dialog', { name: t['Font Size'].en })).toBeVisible();
  // No choice is marked before the first tap.
  await expect(dialog.locator('ion-radio')).toHaveCount(3);
  await expect(dialog.locator('ion-radio.radio-checked')).toHaveCount(0);

  // The choice is found by its data-level value, which does not depend on the label's language.
  await dialog.locator('ion-radio[data-level="Large"]').click();
  await expect(page.locator('html')).toHaveClass(/font-large/);
  // The sizes are read once, without polling: as soon as the class is on the page, they must
  // already apply.
  expect([await fontSizeOf(page, title), await fontSizeOf(page, homeItem)]).toEqual([23, 16]);
  await dialog.locator('ion-radio[data-level="Small"]').click();
  await expect(page.locator('html')).toHaveClass(/font-small/);
  // A new level replaces the old class. If both stayed, the resulting size would depend on the
  // order of the style rules.
  await expect(page.locator('html')).not.toHaveClass(/font-large/);
  // Small gives list titles 7 points, which is 7 × 4/3 = 9.33 pixels. The toolbar title and the
  // menu heading are both 15 pixels.
  expect([await fontSizeOf(page, title), await fontSizeOf(page, homeItem), await fontSizeOf(page, 'ion-menu .side-menu-heading h3')]).toEqual([15, pt(7), 15]);

  // The dialog stays open after a choice and closes with its Close button.
  await expect(dialog).toBeVisible();
  await dialog.locator('ion-toolbar ion-button').click();
  await expect(dialog).toBeHidden();
  // The entry that opened it sits in a menu that has closed: focus goes to the button that opens that menu.
  await expect(page.locator('.right-menu-button')).toBeFocused();

  await chooseRightEntry(page, 'fontSize');
  // Small was the last choice before the dialog closed, so it must be marked on reopening, unlike
  // the first opening, when none was.
  await expect(dialog.locator('ion-radio[data-level="Small"]')).toHaveClass(/radio-checked/);
  await dialog.locator('ion-radio[data-level="Medium"]').click();
  // Medium brings back the pair measured at the start: 18 pixels, and 10 points, which is 13.33
  // pixels.
  expect([await fontSizeOf(page, title), await fontSizeOf(page, homeItem)]).toEqual([18, pt(10)]);
});

test('a tap outside the font size dialog does not close it', async ({ page, baseUrl }) => {
  // Wide enough for the dialog to leave a backdrop around it.
  await page.setViewportSize({ width: 900, height: 740 });
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  await chooseRightEntry(page, 'fontSize');
  const dialog = page.locator('ion-modal.font-size-dialog');
  await expect(dialog).toBeVisible();
  // A point near the lower left corner of the 900 by 740 window, on the backdrop and outside the
  // dialog.
  await page.mouse.click(10, 700);
  // toBeVisible passes as soon as it sees the dialog, so without this pause a dialog that was just
  // starting to close would still pass.
  await page.waitForTimeout(500);
  await expect(dialog).toBeVisible();
});

test('the information entries go to their screens and the subscription page opens outside the application', async ({ page, baseUrl }) => {
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  for (const [entry, url] of [
    ['unread', /#\/app\/home\/unread\/en$/],
    ['terms', /#\/app\/home\/terms-conditions\/?$/],
    ['contactUs', /#\/app\/home\/contact-us\/en$/],
  ] as const) {
    await chooseRightEntry(page, entry);
    await expect(page).toHaveURL(url);
  }
  // The wait begins before the entry is chosen and is awaited afterwards. Started later it could
  // miss the popup; awaited here it would block, as nothing has opened one yet.
  const popup = page.waitForEvent('popup');
  await chooseRightEntry(page, 'personalSubscription');
  expect((await popup).url()).toBe(`${baseUrl}/node/10?isApp=1`);
  // The Login entry can be chosen now that its dialog exists.
  await openMenu(page, 'right');
  await expect(rightMenu(page).locator('[data-entry="login"]')).not.toHaveAttribute('aria-disabled', 'true');
});

test('at each font level the home loading indicators and the names on gallery, video and audio tiles take their sizes', async ({ page, baseUrl }) => {
  // The recent news never answers, so its section keeps its loading indicator.
  await page.route('**/json/recent_article?**', () => undefined);
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  const spinner = 'ion-content.home .recent-news .loading-spinner';
  const galleryName = 'ion-content.Eventphoto .media-tile .tile-title';
  const videoName = 'ion-content.video .media-tile .tile-line';
  const audioName = 'ion-content.audio-list .article-row .row-line';
  // The laid-out width: a turning spinner's bounding box grows with its angle.
  const width = (selector: string) => page.locator(selector).first().evaluate((e) => Math.round(parseFloat(getComputedStyle(e).width)));
  // The application starts at Medium, so beginning with Large makes the later Medium turn a real
  // change. The indicator grows only at Large (35 against 29), while the names differ at all three
  // levels.
  const sizes = [
    { level: 'Large', loading: 35, name: 20 },
    { level: 'Medium', loading: 29, name: 13 },
    { level: 'Small', loading: 29, name: 10 },
  ];
  for (const { level, loading, name } of sizes) {
    // Each turn ends on the audio list, so the next one has to go back to the home screen, where
    // the loading indicator is.
    await page.evaluate(() => (location.hash = '#/app/home'));
    await expect(page.locator(spinner)).toBeVisible();
    await chooseRightEntry(page, 'fontSize');
    const dialog = page.locator('ion-modal.font-size-dialog');
    await dialog.locator(`ion-radio[data-level="${level}"]`).click();
    await expect(page.locator('html')).toHaveClass(new RegExp(`font-${level.toLowerCase()}`));
    await dialog.locator('ion-toolbar ion-button').click();
    await expect(dialog).toBeHidden();
    expect(await width(spinner), `${level} loading indicator`).toBe(loading);
    for (const [route, selector] of [
      ['/app/home/Eventphoto/en', galleryName],
      ['/app/home/moreVideos/en', videoName],
      ['/app/home/audio-list/en', audioName],
    ]) {
      // The route is passed as an argument because the function runs inside the page and cannot
      // see this test's variables.
      await page.evaluate((hash) => (location.hash = `#${hash}`), route);
      await expect(page.locator(selector).first()).toBeVisible();
      // One expected size serves the gallery, video and audio screens. The message names level and
      // selector, so a failure tells which combination is off.
      expect(await fontSizeOf(page, selector), `${level} ${selector}`).toBe(name);
    }
  }
});
