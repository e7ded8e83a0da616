/*
 * Searches from the home field, from the search screen's own field and by address, and checks the
 * rows against the service's answers. Expected headings and placeholders come from the service's
 * translations, fetched before the application opens, while the text of the failure toast comes
 * from the application's own source. The literals are awaited before the language is changed, and
 * the language before anything is typed, because both the texts and the endpoint asked depend on
 * it.
 */
import { OWN_TEXTS } from '../../src/app/ownTexts';
import { allowConsoleError, expect, openApp, test } from './support/fixtures';
import { chooseRightEntry, translations, waitForLiterals } from './support/sideMenus';

test('a search typed on the home screen in Pashto lists what it finds, and empties the home field', async ({ page, baseUrl }, info) => {
  const t = await translations(page, baseUrl, ['Searched for title :', 'Search']);
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  await chooseRightEntry(page, 'language-ps');
  const field = page.locator('.home-search input');
  await expect(field).toHaveAttribute('placeholder', t.Search!.ps!);
  // Typed with the Arabic kaf, as many keyboards give it; the service's texts use the Persian one.
  await field.fill('كابل');
  await field.press('Enter');
  // Only the presence of some text after `search/` is checked, so the test does not depend on how
  // the Pashto letters are encoded in the address.
  await expect(page).toHaveURL(/#\/app\/home\/search\/.+$/);
  const screen = page.locator('ion-content.search-screen');
  // The heading and the field keep the spelling as typed, though the matches below are spelled
  // with the other kaf; only the comparison may treat the two letters as one.
  await expect(screen.locator('.list-heading')).toHaveText(`${t['Searched for title :']!.ps} كابل`);
  const rows = screen.locator('.article-row');
  await expect(rows).toHaveCount(6);
  await expect(screen.locator('.search-form input')).toHaveValue('كابل');
  // Summaries are plain text of at most 90 characters, cut after a whole word, then "read more" in Pashto.
  const readMore = rows.first().locator('.read-more');
  await expect(readMore).toHaveText(' نور ولولئ');
  // The paragraph's first child is the text before the link, so "read more" does not count towards
  // the length.
  const summary = await rows.first().locator('.summary').evaluate((p) => (p.firstChild?.textContent ?? '').trim());
  // The ellipsis is taken off first, as it comes on top of the 90 characters: 90 letters and a "…"
  // still pass.
  expect(summary.replace(/…$/, '').length).toBeLessThanOrEqual(90);
  // A "<" or a literal "&amp;" would mean that markup or an entity from the article's body had
  // reached the reader.
  expect(summary).not.toMatch(/<|&amp;/);
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
  await page.screenshot({ path: info.outputPath('search-ps.png') });

  // The heading follows the field as it is edited; submitting opens a new search.
  await screen.locator('.search-form input').fill('no such words anywhere');
  await expect(screen.locator('.list-heading')).toHaveText(`${t['Searched for title :']!.ps} no such words anywhere`);
  await screen.locator('.search-form input').press('Enter');
  await expect(page.locator('ion-content.search-screen .search-empty')).toBeVisible();
  await page.screenshot({ path: info.outputPath('search-empty-ps.png') });

  await page.locator('[data-menu-toggle="left"]').click();
  await page.locator('ion-menu[menu-id="left"] .side-menu-item').first().click();
  await expect(page).toHaveURL(/#\/app\/home$/);
  // Back on the home screen the locator finds the field as it is now, and the earlier search text
  // must not have stayed in it.
  await expect(field).toHaveValue('');
});

test('search rows open the item of their type', async ({ page, baseUrl }) => {
  const found = (await (await page.request.get(`${baseUrl}/en/json/search_content?screen=list&offset=0&limit=6&title=vorelan`)).json()) as Array<{ nid: string; type: string; title: string }>;
  await openApp(page, baseUrl, '/app/home/search/vorelan');
  await waitForLiterals(page);
  const screen = page.locator('ion-content.search-screen');
  await expect(screen.locator('.article-row').first()).toBeVisible();
  // Answers of other types are left out before counting. With 6 answers, one of them of another
  // type, `shown` has 5, and the last is expected at index 4.
  const shown = found.filter((item) => ['article', 'video', 'audio', 'photo'].includes(item.type));
  // The first page's rows come first (more may follow while the list's end is in view).
  await expect(screen.locator('.article-row').nth(shown.length - 1)).toContainText(shown[shown.length - 1]!.title);
  const first = shown[0]!;
  await screen.locator('.article-row').first().locator('.row-title').click();
  // The service's type names differ from the route names, so the expected address is looked up
  // here.
  const route = { article: 'detailArticle', video: 'videoDetail', audio: 'audioDetail', photo: 'photoDetail' }[first.type];
  await expect(page).toHaveURL(new RegExp(`#/app/home/${route}/${first.nid}/en$`));
});

// Each language is paired with one way of submitting, so two runs cover both languages and both
// the key and the button.
for (const [language, submit] of [
  ['en', 'Enter'],
  ['ps', 'the arrow'],
] as const) {
  test(`in ${language}, a search that failed is tried again by submitting the same text with ${submit}`, async ({ page, baseUrl }) => {
    allowConsoleError(page, /Failed to load resource/);
    const text = language === 'en' ? 'Kabul' : 'کابل';
    const endpoint = `**/${language}/json/search_content?*`;
    await page.route(endpoint, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '["Internal error"]' }));
    await openApp(page, baseUrl);
    await waitForLiterals(page);
    if (language === 'ps') await chooseRightEntry(page, 'language-ps');
    await page.locator('.home-search input').fill(text);
    await page.locator('.home-search input').press('Enter');
    const screen = page.locator('ion-content.search-screen');
    // More than one toast with this text may be in the page; `last()` picks one, as a locator
    // matching several would be refused.
    await expect(page.locator('ion-toast').filter({ hasText: OWN_TEXTS.searchFailed[language] }).last()).toBeVisible();
    await page.unroute(endpoint);
    const field = screen.locator('.search-form input');
    // The field still holds the failed text, so submitting it asks for the very search already
    // open. A form that acted only on changed text would leave the list empty.
    await expect(field).toHaveValue(text);
    if (submit === 'Enter') await field.press('Enter');
    else await screen.locator('.search-form button').click();
    await expect(screen.locator('.article-row').first()).toBeVisible();
    await expect(screen.locator('.list-heading')).toContainText(text);
  });
}

test('in English the "read more" link follows the cut summary after a blank', async ({ page, baseUrl }, info) => {
  await openApp(page, baseUrl, '/app/home/search/vorelan');
  // Only rows whose summary was cut have the link, so the first row with one is taken rather than
  // the first row.
  const row = page.locator('ion-content.search-screen .article-row').filter({ has: page.locator('.read-more') }).first();
  await expect(row.locator('.read-more')).toHaveText('read more');
  const summary = (await row.locator('.summary').textContent())!;
  // Read as raw text, so that the blank can be checked exactly: "word… read more" passes, while
  // "word…read more" and two blanks both fail.
  expect(summary).toMatch(/\S read more$/);
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
  await row.screenshot({ path: info.outputPath('search-read-more-en.png') });
});
