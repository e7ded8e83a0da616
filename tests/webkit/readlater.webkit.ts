import { expect, test } from 'vitest';
import { eachTestInWebkit, freeArticles, fromRightMenu, openApp, pageProblems, screenshot, service, tap, tapText, waitForRoute, waitForText, waitForTexts, waitForToast } from './support/browser';

const session = eachTestInWebkit();

const VOLATILE = 'This browser does not keep the read-later list';

/** Waits until no change of this window waits to be applied to the database. */
async function applied(): Promise<void> {
  const { browser } = session;
  await browser.waitUntil(async () => (await browser.execute(() => localStorage.getItem('CapacitorStorage.unreadPending'))) === null, {
    timeout: 20_000,
    timeoutMsg: 'read-later changes still wait to be applied',
  });
}

/** The toasts shown that tell the reader the list will not last. */
async function volatileToasts(): Promise<string[]> {
  const toasts = (await session.browser.execute(() => [...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLElement & { message?: string }).message ?? ''))) as string[];
  return toasts.filter((t) => t.includes(VOLATILE));
}

async function keep(article: { nid: string; title: string }): Promise<void> {
  const { browser } = session;
  await browser.url('about:blank');
  await openApp(browser, `/app/home/detailArticle/${article.nid}/en`);
  await waitForText(browser, '.article-title', article.title);
  await (await browser.$('.read-later')).click();
  await waitForToast(browser, 'Added in Read Later');
}

test('two kept articles, one marked as read: after a reload the read-later list holds exactly the other, from the database itself', async () => {
  const { browser } = session;
  const [first, second] = await freeArticles(2);
  await keep(first!);
  await keep(second!);
  await openApp(browser, `/app/home/detailArticle/${first!.nid}/en`);
  await waitForText(browser, '.article-title', first!.title);
  await (await browser.$('.mark-read')).click();
  await waitForToast(browser, 'Removed from Read Later');
  await applied();

  await browser.refresh();
  await openApp(browser, '/app/home/unread/en');
  await waitForTexts(browser, '.unread-row .row-title', [second!.title]);
  // The list came from a lasting database, not from changes still waiting to be applied.
  expect(await browser.execute(() => localStorage.getItem('CapacitorStorage.unreadPending'))).toBeNull();
  expect(await volatileToasts()).toEqual([]);
  await screenshot(browser, 'unread-after-reload-en');
});

test('"Read Later" on an article opened from the home feed lists it on the read-later screen, also after a reload', async () => {
  const { browser } = session;
  const front = await service<Array<{ nid: string; title: string; premium?: string }>>('/en/json/recent_article?screen=list&front=1&limit=6');
  const { nid, title } = front.find((a) => String(a.premium) !== '1')!;
  await openApp(browser);
  await tapText(browser, 'ion-content.home .recent-news .article-cell', title);
  await waitForRoute(browser, new RegExp(`^#/app/home/detailArticle/${nid}/en$`));
  await waitForText(browser, '.article-title', title);
  await tap(browser, '.read-later');
  await waitForToast(browser, 'Added in Read Later');
  await fromRightMenu(browser, 'unread');
  await waitForRoute(browser, /^#\/app\/home\/unread\/en$/);
  await waitForTexts(browser, '.unread-row .row-title', [title]);
  await browser.refresh();
  await waitForTexts(browser, '.unread-row .row-title', [title]);
});

/**
 * Opens a new tab and makes it the current one; about:blank until the caller
 * opens the application in it.
 */
async function newTab(): Promise<string> {
  const { browser } = session;
  const { handle } = await browser.createWindow('tab');
  await browser.switchToWindow(handle);
  return handle;
}

/** Closes the tab, failing on anything its page reported as a fault, and makes `next` the current one. */
async function closeTab(tab: string, next: string): Promise<void> {
  const { browser } = session;
  await browser.switchToWindow(tab);
  expect(await pageProblems(browser), 'faults reported by the closed tab').toEqual([]);
  await browser.closeWindow();
  await browser.switchToWindow(next);
}

test('articles kept in two tabs outlast both: the second takes the database over when the first closes, and a new tab after both lists all three', async () => {
  const { browser } = session;
  const [x, y, z] = await freeArticles(3);
  const first = await browser.getWindowHandle();
  await keep(x!);
  const second = await newTab();
  await keep(y!);
  await closeTab(first, second);
  // This tab now holds the database itself.
  await keep(z!);
  await applied();
  await fromRightMenu(browser, 'unread');
  await waitForTexts(browser, '.unread-row .row-title', [x!, y!, z!].map((a) => a.title));
  expect(await volatileToasts()).toEqual([]);

  // No tab of the application is left: a start from nothing but what the browser stored.
  const third = await newTab();
  await closeTab(second, third);
  await openApp(browser, '/app/home/unread/en');
  await waitForTexts(browser, '.unread-row .row-title', [x!, y!, z!].map((a) => a.title));
  expect(await browser.execute(() => localStorage.getItem('CapacitorStorage.unreadPending'))).toBeNull();
});
