import type { BrowserContext, Page } from '@playwright/test';
import { allowConsoleError, expect, openApp, test } from './support/fixtures';

/**
 * What failed to load is asked again without the reader's help: a server error
 * or a captive portal sends no "online" event, so the home screen asks again
 * when the reader returns to it and when the application comes back to the
 * front, and an article when the connection returns or the application comes
 * back to the front.
 */

const NOT_LOADED = { section: 'This list could not be loaded. Pull down to try again.', item: 'This item could not be loaded. Pull down to try again.' };
const SERVER_ERROR = { status: 500, contentType: 'application/json', body: '["Internal error"]' };

/** The application comes back to the front, as a tab shown again or a phone app resumed. */
async function backToTheFront(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test.use({ viewport: { width: 390, height: 844 } });

const HOME_MOMENTS: Record<string, (page: Page) => Promise<void>> = {
  'the reader returns to it': async (page) => {
    await page.evaluate(() => (location.hash = '#/app/home/more-articles/en'));
    await expect(page.locator('ion-content.news-details .article-row').first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/#\/app\/home$/);
  },
  'the application comes back to the front': backToTheFront,
};

for (const [moment, act] of Object.entries(HOME_MOMENTS)) {
  test(`home sections that failed with a server error show once the service answers and ${moment}`, async ({ page, baseUrl }) => {
    allowConsoleError(page, /Failed to load resource/);
    const recent = '**/en/json/recent_article?screen=list&front=1*';
    await page.route(recent, (route) => route.fulfill(SERVER_ERROR));
    await openApp(page, baseUrl);
    await expect(page.locator('section.recent-news .not-loaded')).toHaveText(NOT_LOADED.section);
    await page.unroute(recent);
    // The service answers again, and no "online" event says so: nothing is asked by itself.
    await page.waitForTimeout(500);
    await expect(page.locator('section.recent-news .not-loaded')).toBeVisible();
    await act(page);
    await expect(page.locator('section.recent-news .article-cell').first()).toBeVisible();
    await expect(page.locator('ion-content.home .not-loaded')).toHaveCount(0);
  });
}

const ARTICLE_MOMENTS: Record<string, (page: Page, context: BrowserContext) => Promise<void>> = {
  'the connection returns': async (_page, context) => {
    await context.setOffline(true);
    await context.setOffline(false);
  },
  'the application comes back to the front': (page) => backToTheFront(page),
};

for (const [moment, act] of Object.entries(ARTICLE_MOMENTS)) {
  test(`an article that could not be loaded shows once ${moment}`, async ({ page, context, baseUrl }) => {
    allowConsoleError(page, /Failed to load resource/);
    const recent = (await (await page.request.get(`${baseUrl}/en/json/recent_article?screen=list&offset=0&limit=30`)).json()) as Array<{ nid: string; title: string; premium?: string }>;
    const article = recent.find((a) => String(a.premium) !== '1')!;
    const detail = `**/json/article_contents_android*id=${article.nid}*`;
    await page.route(detail, (route) => route.fulfill(SERVER_ERROR));
    await openApp(page, baseUrl, `/app/home/detailArticle/${article.nid}/en`);
    const line = page.locator('.detail-article .not-loaded');
    await expect(line).toHaveText(NOT_LOADED.item);
    await page.unroute(detail);
    await act(page, context);
    await expect(page.locator('.article-title')).toHaveText(article.title);
    await expect(line).toHaveCount(0);
  });
}
