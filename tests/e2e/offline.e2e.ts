/*
 * Checks that articles kept with Read Later can be read in full once the connection or the news
 * service is gone. twoFreeArticles picks the articles from the service, keepBoth opens and keeps
 * them, and readKept later opens one from the unread list and checks what is shown. Whatever needs
 * the network is done first: the articles are kept, and the code of the screens is loaded, before
 * the context goes offline or the service is made to fail. The tests differ in how the connection
 * is lost and in how the reader reaches the list.
 */
import type { Page } from '@playwright/test';
import { allowConsoleError, expect, openApp, test } from './support/fixtures';
import { fromRightMenu } from './support/rightMenu';

type Item = { nid: string; title: string; premium?: string };

/** The start of the kept-copy notice in each language. */
const NOTICE = { en: 'you are reading the copy kept on', ps: 'تاسو هغه نسخه لولئ', dr: 'نسخه‌ای را می‌خوانید' } as const;

/** Two articles of a language that are not premium, from the recent list. */
async function twoFreeArticles(page: Page, baseUrl: string, lang = 'en'): Promise<Item[]> {
  const list = (await (await page.request.get(`${baseUrl}/${lang}/json/recent_article?screen=list&offset=0&limit=30`)).json()) as Item[];
  // String() makes 1 and '1' count alike, and an article without the field passes as free. Should
  // the 30 entries hold fewer than two free articles, the result is simply shorter.
  return list.filter((a) => String(a.premium) !== '1').slice(0, 2);
}

/** Opens each article and keeps it with "Read Later", waiting until its picture is kept too. */
async function keepBoth(page: Page, baseUrl: string, articles: Item[], lang = 'en'): Promise<void> {
  for (const article of articles) {
    await openApp(page, baseUrl, `/app/home/detailArticle/${article.nid}/${lang}`);
    // The title shows that the article has arrived, so the press below keeps this article and not
    // a screen still loading.
    await expect(page.locator('.article-title')).toHaveText(article.title);
    // The picture is kept only once the copy is in the database.
    await page.locator('.read-later').click();
    // The cache is polled inside the page, where opening it before it exists just creates it
    // empty. The key is resolved against the page's address, and the match is turned into a
    // boolean because a Response cannot be handed back to the test.
    await expect
      .poll(() => page.evaluate(async (nid) => Boolean(await (await caches.open('vorelan-kept-pictures')).match(new URL(`kept-picture/${nid}`, location.href).href)), article.nid))
      .toBe(true);
  }
}

/** Opens a row of the read-later list and reads the kept copy in full: title, notice, picture and body. */
async function readKept(page: Page, article: Item, notice: string = NOTICE.en): Promise<void> {
  await page.locator('.unread-row').filter({ hasText: article.title }).locator('.row-title').click();
  await expect(page.locator('.article-title')).toHaveText(article.title);
  await expect(page.locator('.detail-article .kept-notice')).toContainText(notice);
  await expect(page.locator('.article-body')).not.toBeEmpty();
  // A data address carries the picture within itself, so it needs no request and can be shown
  // offline.
  await expect(page.locator('.article-picture')).toHaveAttribute('src', /^data:image\//);
  // The kept picture has really been drawn, not merely addressed.
  await expect.poll(() => page.locator('.article-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

for (const lang of ['en', 'ps', 'dr'] as const) {
  test(`kept articles are read in full from the read-later list once the connection is lost (${lang})`, async ({ page, context, baseUrl }) => {
    allowConsoleError(page, /ERR_INTERNET_DISCONNECTED|Failed to load resource/);
    const articles = await twoFreeArticles(page, baseUrl, lang);
    await keepBoth(page, baseUrl, articles, lang);
    // The menu keeps the language the articles were opened in; a start at the list's own address
    // would fall back to English.
    await fromRightMenu(page, 'unread');
    await expect(page).toHaveURL(new RegExp(`#/app/home/unread/${lang}$`));
    for (const article of articles) await expect(page.locator('.unread-row').filter({ hasText: article.title })).toBeVisible();
    // The list's own requests have to be over before the connection is cut, or they would fail
    // half way.
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    for (const [i, article] of articles.entries()) {
      await readKept(page, article, NOTICE[lang]);
      if (i === 0) await page.screenshot({ path: test.info().outputPath(`article-kept-${lang}.png`) });
      await fromRightMenu(page, 'unread');
    }
    await context.setOffline(false);
  });
}

test.describe('starting without a connection', () => {
  // The application's own files come from its service worker, as on a second visit.
  test.use({ serviceWorkers: 'allow' });

  test('the "needs a connection" screen leads to the kept articles, each read in full', async ({ page, context, baseUrl }) => {
    allowConsoleError(page, /ERR_INTERNET_DISCONNECTED|Failed to load resource/);
    const articles = await twoFreeArticles(page, baseUrl);
    await openApp(page, baseUrl);
    await page.evaluate(async () => {
      // ready resolves once a service worker is active. Without that, the offline reload below
      // might find nobody to deliver the application's files.
      await navigator.serviceWorker.ready;
    });
    await keepBoth(page, baseUrl, articles);
    // The read-later screen's code and the database engine are fetched once, online, as a reader's first visit would.
    await fromRightMenu(page, 'unread');
    await expect(page.locator('.unread-row')).toHaveCount(2);
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    await openApp(page, baseUrl);
    // An address that differs only after the # does not load the document again, so the reload
    // makes sure the application really starts offline.
    await page.reload();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Internet Disconnected');
    await alert.getByRole('button', { name: 'OK' }).click();
    const notice = page.getByRole('alertdialog', { name: 'No internet connection' });
    await expect(notice).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('no-connection-kept.png') });
    await notice.getByRole('button', { name: 'Read kept articles' }).click();

    await expect(page).toHaveURL(/#\/app\/home\/unread\/en$/);
    await expect(page.locator('.unread .kept-notice')).toContainText('you are reading the copy kept on');
    for (const article of articles) await expect(page.locator('.unread-row').filter({ hasText: article.title })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('unread-kept-en.png') });
    await readKept(page, articles[0]);
    await page.screenshot({ path: test.info().outputPath('article-kept-en.png') });
    // This time the list is reached through the browser's history, and it must still offer the
    // second article without a connection.
    await page.goBack();
    await readKept(page, articles[1]);
    await context.setOffline(false);
  });
});

test.describe('the read-later list says why it shows kept copies', () => {
  // Both notices end alike and differ in their first words, so the check tells whether the list
  // names the right cause.
  const ways = [
    ['offline', 'No connection: you are reading the copy kept on'],
    ['the service answers an error', 'The news service did not answer: you are reading the copy kept on'],
  ] as const;
  for (const [way, notice] of ways) {
    test(way, async ({ page, context, baseUrl }, info) => {
      allowConsoleError(page, /ERR_INTERNET_DISCONNECTED|Failed to load resource/);
      const articles = await twoFreeArticles(page, baseUrl);
      await keepBoth(page, baseUrl, articles);
      await openApp(page, baseUrl);
      await page.waitForLoadState('networkidle');
      if (way === 'offline') {
        // The list's code comes with a first visit, online; offline, a pull lists it afresh.
        await fromRightMenu(page, 'unread');
        await expect(page.locator('.unread-row')).toHaveCount(2);
        await page.waitForLoadState('networkidle');
        await context.setOffline(true);
        // The event a pull would raise is sent straight to the refresher, which makes the list ask
        // again, now without a connection.
        await page.locator('.unread ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
      } else {
        // The browser stays online here, so the notice has to blame the service. The route is set
        // before the list is opened, so its first request already gets the error.
        await page.route(/\/json\/multi_node/, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '["Internal error"]' }));
        await fromRightMenu(page, 'unread');
      }
      for (const article of articles) await expect(page.locator('.unread-row').filter({ hasText: article.title })).toBeVisible();
      await expect(page.locator('.unread .kept-notice')).toContainText(notice);
      await page.screenshot({ path: info.outputPath(`unread-kept-${way === 'offline' ? 'offline' : 'service'}.png`) });
      // In the service case the context was not offline, and this call changes nothing.
      await context.setOffline(false);
    });
  }
});
