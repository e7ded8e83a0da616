/*
 * Drives the read-later list through the real screens: an article is kept from its own screen,
 * then looked for in the list opened from the right menu. The article is picked by asking the
 * service directly, so its title and nid tie the clicks to the rows expected later. The exact row
 * counts rely on a device store that starts empty. Reloads and returns to a held screen tell
 * stored entries from ones that are merely still drawn.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { fromRightMenu } from './support/rightMenu';
import { chooseRightEntry, translations, waitForLiterals } from './support/sideMenus';
import { READ_LATER_PURPOSE_TEXT } from '../../src/screens/unread/readLaterPurpose';

/** An English article that is not premium, taken from the home screen's recent list. */
async function freeArticle(page: Page, baseUrl: string): Promise<{ nid: string; title: string }> {
  const list = (await (await page.request.get(`${baseUrl}/en/json/recent_article?screen=list&offset=0&limit=30`)).json()) as Array<{ nid: string; title: string; premium?: string }>;
  // `premium` may be absent, a string or a number, so it is compared as text: undefined becomes
  // "undefined" and passes, while 1 and "1" are both skipped. The `!` assumes a free article among
  // the 30; with none, the caller fails on reading `nid`.
  return list.find((a) => String(a.premium) !== '1')!;
}

test('open an article from the home screen, keep it, find it under "Unread News" after a reload, then mark it as read', async ({ page, baseUrl }) => {
  // Asked with `front=1` and a limit of 6, unlike `freeArticle`, because the article has to be
  // among the cells the home screen draws; one from further down the list could not be clicked
  // there.
  const recent = (await (await page.request.get(`${baseUrl}/en/json/recent_article?screen=list&front=1&limit=6`)).json()) as Array<{ nid: string; title: string; premium?: string }>;
  const article = recent.find((a) => String(a.premium) !== '1')!;
  await openApp(page, baseUrl);
  await page.locator('.recent-news .article-cell').filter({ hasText: article.title }).click();
  await expect(page).toHaveURL(new RegExp(`#/app/home/detailArticle/${article.nid}/en$`));
  await expect(page.locator('.article-title')).toHaveText(article.title);
  await page.locator('.read-later').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Added in Read Later' })).toBeVisible();

  await fromRightMenu(page, 'unread');
  await expect(page).toHaveURL(/#\/app\/home\/unread\/en$/);
  // A locator is looked up anew at each use, so this same `row` also finds the row drawn after the
  // reload.
  const row = page.locator('.unread-row').filter({ hasText: article.title });
  await expect(row).toBeVisible();

  // The list is kept on the device: it survives a reload of the whole application.
  await page.reload();
  await expect(row).toBeVisible();
  await expect(row.locator('.read-more')).toHaveText('read more');
  // The right menu was used just before; the picture waits until no menu carries its open class,
  // or the menu could cover the list.
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
  await page.screenshot({ path: test.info().outputPath('unread-en.png') });

  await row.locator('.row-title').click();
  await expect(page).toHaveURL(new RegExp(`#/app/home/detailArticle/${article.nid}/en$`));
  await page.locator('.mark-read').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Removed from Read Later' })).toBeVisible();

  // The held list is loaded again on entering, since what is kept has changed.
  await fromRightMenu(page, 'unread');
  await expect(page.locator('.unread-empty')).toBeVisible();
  await expect(page.locator('.unread-row')).toHaveCount(0);
  // The second reload shows that the removal was stored too; a row taken only from the screen
  // would be back now.
  await page.reload();
  await expect(page.locator('.unread-empty')).toBeVisible();
});

test('keeping the same article twice in quick succession lists it once', async ({ page, baseUrl }) => {
  const article = await freeArticle(page, baseUrl);
  await openApp(page, baseUrl, `/app/home/detailArticle/${article.nid}/en`);
  await expect(page.locator('.article-title')).toHaveText(article.title);
  await page.locator('.read-later').click();
  // Clicked without waiting for the first toast, so the second keep can begin while the first is
  // still being stored.
  await page.locator('.read-later').click();
  await fromRightMenu(page, 'unread');
  await expect(page.locator('.unread-row')).toHaveCount(1);
});

test('the read-later screen in Pashto lists only what was kept in Pashto', async ({ page, baseUrl }) => {
  const list = (await (await page.request.get(`${baseUrl}/ps/json/recent_article?screen=list&offset=0&limit=30`)).json()) as Array<{ nid: string; title: string; premium?: string }>;
  const article = list.find((a) => String(a.premium) !== '1')!;
  await openApp(page, baseUrl, `/app/home/detailArticle/${article.nid}/ps`);
  await expect(page.locator('.article-title')).toHaveText(article.title);
  await page.locator('.read-later').click();
  await fromRightMenu(page, 'unread');
  await expect(page).toHaveURL(/#\/app\/home\/unread\/ps$/);
  // The computed style is checked, so the direction counts wherever in the styles or markup it was
  // set.
  await expect(page.locator('.unread .list-block')).toHaveCSS('direction', 'rtl');
  await expect(page.locator('.unread-row').filter({ hasText: article.title })).toBeVisible();
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
  await page.screenshot({ path: test.info().outputPath('unread-ps.png') });
});

for (const language of ['en', 'ps'] as const) {
  test(`in ${language}, articles kept after the read-later screen was shown empty are listed when it is shown again`, async ({ page, baseUrl }, info) => {
    const list = (await (await page.request.get(`${baseUrl}/${language}/json/recent_article?screen=list&offset=0&limit=30`)).json()) as Array<{ nid: string; title: string; premium?: string }>;
    // Two free articles are needed: with fewer, the row count of 2 at the end cannot be reached.
    const two = list.filter((a) => String(a.premium) !== '1').slice(0, 2);
    const t = await translations(page, baseUrl, ['No data added in Read later option']);
    await openApp(page, baseUrl);
    await waitForLiterals(page);
    // The application is opened in English, so Pashto has to be chosen by hand before the menu
    // leads to the Pashto list.
    if (language === 'ps') await chooseRightEntry(page, 'language-ps');
    await fromRightMenu(page, 'unread');
    // The English text is its own translation key, so English compares with the key itself and
    // only Pashto looks it up in `t`.
    await expect(page.locator('.unread-empty')).toHaveText(language === 'en' ? 'No data added in Read later option' : t['No data added in Read later option']!.ps!);
    // The empty list is drawn where its rows would be, under the heading, with what the screen is for.
    await expect(page.locator('.unread .list-block .list-heading')).toBeVisible();
    await expect(page.locator('.unread .list-block .unread-empty-state .shape-icon')).toBeVisible();
    await expect(page.locator('.unread .unread-purpose')).toHaveText(READ_LATER_PURPOSE_TEXT[language]);
    for (const article of two) {
      // Changing only the hash keeps the document alive, so the screen shown empty before can
      // still be held. A full load would build it afresh and leave its refreshing untested.
      await page.evaluate((hash) => (location.hash = hash), `#/app/home/detailArticle/${article.nid}/${language}`);
      // Waiting for this title keeps the next click off the button of the article opened in the
      // previous round.
      await expect(page.locator('.article-title')).toHaveText(article.title);
      await page.locator('.read-later').click();
    }
    // The screen held in the view cache is shown again, with what was kept since.
    await fromRightMenu(page, 'unread');
    for (const article of two) await expect(page.locator('.unread-row').filter({ hasText: article.title })).toBeVisible();
    await expect(page.locator('.unread-empty')).toHaveCount(0);
    // Exactly two: neither article is listed twice, and nothing else has joined them.
    await expect(page.locator('.unread-row')).toHaveCount(2);
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
    await page.screenshot({ path: info.outputPath(`unread-shown-again-${language}.png`) });
  });
}
