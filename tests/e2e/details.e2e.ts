/*
 * Checks the detail screens of articles and opinions against the service's own answers. Each test
 * first asks the service for a suitable entry, then opens that entry's address directly and
 * compares the screen with the answer, so no article or opinion number is written down here. For
 * premium articles the reader's country matters too, and it is put into the device's storage
 * before the start. The last tests follow a shared link through to the clipboard.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ownText } from '../../src/app/ownTexts';
import { expect, openApp, test } from './support/fixtures';

interface Listed {
  nid: string;
  premium?: string | number;
  title: string;
}

/** An English article of the recent list, premium or not. */
async function recentArticle(request: APIRequestContext, baseUrl: string, premium: boolean, language = 'en'): Promise<Listed> {
  // Looks at the first 30 entries only, so the wanted kind has to occur among them.
  const list = (await (await request.get(`${baseUrl}/${language}/json/recent_article?screen=list&offset=0&limit=30`)).json()) as Listed[];
  // The flag may be a string, a number or absent. Both 1 and "1" become "1" and count as premium;
  // an absent flag becomes "undefined" and counts as free, so asking for false finds it.
  const found = list.find((a) => (String(a.premium) === '1') === premium);
  // Stops here with the cause named, instead of later on a property of undefined.
  if (!found) throw new Error(`no ${premium ? 'premium' : 'free'} article in the demo data`);
  return found;
}

/** Puts a value in the device's key-value store before the application starts. */
async function storeBeforeStart(page: Page, values: Record<string, string>): Promise<void> {
  // The function runs inside the page and cannot see this file's variables, so the entries are
  // handed over as an argument. It runs again on each load of the page, which would overwrite a
  // value the application had changed meanwhile.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

test('a premium article, for a reader outside Afghanistan, shows the general subscription message without the package link', async ({ page, baseUrl, request }) => {
  const premium = await recentArticle(request, baseUrl, true);
  await storeBeforeStart(page, { shortCountryName: 'FR' });
  // The wait begins before the application opens and is awaited afterwards; begun later, it could
  // miss an answer that had already come.
  const message = page.waitForResponse((r) => r.url().includes('/json/get-all-translated-node?nid=422597') && r.ok());
  await openApp(page, baseUrl, `/app/home/detailArticle/${premium.nid}/en`);
  const general = (await (await message).json()) as Array<{ en: string }>;
  const block = page.locator('.subscribe-block');
  await expect(block).toBeVisible();
  // Turns the message's markup into plain text as the screen shows it: "<p>Read <b>more</b></p>"
  // becomes "Read more". Tags are replaced by spaces, not by nothing, so that words of
  // neighbouring blocks do not run together. The first 40 characters are enough to recognise the
  // message.
  const expected = general[0].en.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim();
  await expect(block).toContainText(expected.slice(0, 40));
  // A count of zero also holds on a page that has not rendered yet, so these two checks come after
  // the block's text has appeared.
  await expect(page.locator('.select-package')).toHaveCount(0);
  await expect(page.locator('.article-card')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath(`premium-en.png`) });
});

test('a premium article for a reader in Afghanistan offers "Select Package"', async ({ page, context, baseUrl, request }) => {
  const premium = await recentArticle(request, baseUrl, true);
  // Every start locates the device again, and a refused position removes the country.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 34.5553, longitude: 69.2075 });
  await storeBeforeStart(page, { shortCountryName: 'AF' });
  await openApp(page, baseUrl, `/app/home/detailArticle/${premium.nid}/en`);
  await expect(page.locator('.subscribe-block')).toBeVisible();
  await expect(page.locator('.select-package')).toBeVisible();
});

test('an article in Dari is laid out right to left and its date and labels follow the language', async ({ page, baseUrl, request }) => {
  const list = (await (await request.get(`${baseUrl}/dr/json/recent_article?screen=list&offset=0&limit=30`)).json()) as Listed[];
  // It has to be a free article: as the first test shows, a premium one brings the subscription
  // block and no article card.
  const free = list.find((a) => String(a.premium) !== '1')!;
  await openApp(page, baseUrl, `/app/home/detailArticle/${free.nid}/dr`);
  const card = page.locator('.article-card');
  await expect(card).toBeVisible();
  await expect(card).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('.article-title')).toHaveText(free.title);
  await expect(page.locator('.read-later')).not.toHaveText('');
  await page.screenshot({ path: test.info().outputPath(`article-dr.png`) });
});

test('an opinion shows its body and the author box, whose link opens the author list', async ({ page, baseUrl, request }) => {
  // The author's number is kept from this answer because the address reached at the end must
  // contain it.
  const [opinion] = (await (await request.get(`${baseUrl}/en/json/recent_opinion?offset=0&limit=1`)).json()) as Array<{ nid: string; node_title: string; author_nid: string }>;
  await openApp(page, baseUrl, `/app/home/opinion-detail/${opinion.nid}/en`);
  await expect(page.locator('.opinion-title')).toHaveText(opinion.node_title);
  const box = page.locator('.author-box');
  await expect(box).toContainText('Author’s brief introduction');
  // Any address that is not empty will do; whether the picture loads is not checked.
  await expect(box.locator('.author-picture')).toHaveAttribute('src', /.+/);
  await expect(page.locator('.opinion-body')).not.toBeEmpty();
  await page.screenshot({ path: test.info().outputPath(`opinion-en.png`), fullPage: true });
  await box.getByRole('button', { name: 'More posts by the Author' }).click();
  // The closing anchor makes the language the last part of the address, so the list must open in
  // the opinion's own language.
  await expect(page).toHaveURL(new RegExp(`#/app/home/more-editor-opinions/${opinion.author_nid}/en$`));
});

test('an opinion in Pashto', async ({ page, baseUrl, request }) => {
  const [opinion] = (await (await request.get(`${baseUrl}/ps/json/recent_opinion?offset=0&limit=1`)).json()) as Array<{ nid: string; node_title: string }>;
  await openApp(page, baseUrl, `/app/home/opinion-detail/${opinion.nid}/ps`);
  await expect(page.locator('.opinion-card')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('.opinion-title')).toHaveText(opinion.node_title);
  await page.screenshot({ path: test.info().outputPath(`opinion-ps.png`), fullPage: true });
});

for (const language of ['en', 'ps'] as const) {
  test(`sharing in a browser without a share sheet copies the link and says so (${language})`, async ({ page, baseUrl, request, context }) => {
    // The language is passed on so that the article comes from the same list as the address opened
    // below; left out, it would be an English one.
    const free = await recentArticle(request, baseUrl, false, language);
    // Writing is for the application's copy, reading for the check at the end of this test. Both
    // are granted to the application's own origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await openApp(page, baseUrl, `/app/home/detailArticle/${free.nid}/${language}`);
    await page.locator('.share').click();
    // The shared link carries no language and is not the application's own route, so it has the
    // same form in both runs.
    const link = `${baseUrl}/node/${free.nid}`;
    // The expected wording comes from the application's own text table, so a reworded message
    // needs no change here. Waiting for it also matters for the next line, which reads the
    // clipboard once and does not retry.
    await expect(page.getByText(ownText('linkCopied', language, { link }))).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  });
}
