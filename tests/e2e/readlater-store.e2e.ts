/*
 * Checks end to end, in real browser tabs, that articles kept for later survive closed tabs,
 * reloads, an engine that fails to load, held storage files and a full disk. A test takes articles
 * from the server's JSON list, keeps them through the page, then looks at the toasts, the rows of
 * the list screen and the `CapacitorStorage.unreadPending` queue in localStorage. That queue
 * becoming null is the sign that the database has caught up, so some tests wait for it before they
 * close a page or block storage. Tabs of one test share a browser context, so a newly opened tab
 * shows what was stored rather than what a page still had in memory.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { allowConsoleError, expect, openApp, test, type PageProblems } from './support/fixtures';
import { fromRightMenu } from './support/rightMenu';
import { OWN_TEXTS } from '../../src/app/ownTexts';

type Article = { nid: string; title: string };

const WASM = '**/sqlite3*.wasm';
const VOLATILE = 'This browser does not keep the read-later list';

/** English articles that are not premium. */
async function freeArticles(page: Page, baseUrl: string, count: number, lang = 'en'): Promise<Article[]> {
  // Asks for 40 rows and cuts to `count` only after filtering, because premium rows drop out. If
  // fewer than `count` are left, the result is simply shorter.
  const list = (await (await page.request.get(`${baseUrl}/${lang}/json/recent_article?screen=list&offset=0&limit=40`)).json()) as Array<Article & { premium?: string }>;
  // `String()` treats a numeric 1 and the text '1' alike; a row without the field becomes
  // 'undefined' and passes as free.
  return list.filter((a) => String(a.premium) !== '1').slice(0, count);
}

/** Another tab of the same browser, held to the same rules as the test's own page. */
async function newTab(context: BrowserContext, problems: PageProblems): Promise<Page> {
  const tab = await context.newPage();
  // The listeners go on while the tab is still blank, so errors of its first load are collected
  // too.
  tab.on('pageerror', (error) => problems.errors.push(`page error: ${error.stack ?? error.message}`));
  tab.on('console', (message) => {
    if (message.type() === 'error') problems.errors.push(`console error: ${message.text()}`);
  });
  return tab;
}

/** Opens the article in a fresh start of the application and keeps it. */
async function keep(tab: Page, baseUrl: string, article: Article): Promise<void> {
  // Routes live in the URL hash, so moving from one to another could stay within the same
  // document. Passing through a blank page makes the next open a real start.
  await tab.goto('about:blank');
  await openApp(tab, baseUrl, `/app/home/detailArticle/${article.nid}/en`);
  // The click must wait for this title, or it could act before the wanted article is shown.
  await expect(tab.locator('.article-title')).toHaveText(article.title);
  await tab.locator('.read-later').click();
  // The toast confirms the keep, not the database write: it also appears when the engine never
  // loads. Use `applied` where the write itself matters. `.last()` avoids a strict mode failure
  // when several toasts match.
  await expect(tab.locator('ion-toast').filter({ hasText: 'Added in Read Later' }).last()).toBeVisible();
}

/** Waits until no change of this browser waits to be applied. */
async function applied(tab: Page): Promise<void> {
  // Only a removed key counts; a remaining '[]' would not. The check also passes at once if
  // nothing was queued yet, so call it after the toast of the change.
  await expect.poll(() => tab.evaluate(() => localStorage.getItem('CapacitorStorage.unreadPending')), { timeout: 15_000 }).toBeNull();
}

/** The titles the read-later screen of a fresh tab lists, once it has listed `expected` rows. */
async function listedInNewTab(context: BrowserContext, problems: PageProblems, baseUrl: string, expected: Article[]): Promise<void> {
  const tab = await newTab(context, problems);
  await openApp(tab, baseUrl, '/app/home/unread/en');
  await expectListed(tab, expected);
  await tab.close();
}

/**
 * Compares the number, text and order of the rows, retrying until they match. Titles are expected
 * in the order they were kept: x, then y, gives [x, y].
 */
async function expectListed(tab: Page, expected: Article[]): Promise<void> {
  const rows = tab.locator('.unread-row .row-title');
  // With nothing expected, the row check alone would already pass on a screen that is still
  // loading, so the empty notice is awaited first.
  if (expected.length === 0) await expect(tab.locator('.unread-empty')).toBeVisible();
  await expect(rows).toHaveText(expected.map((a) => a.title), { useInnerText: true, ignoreCase: false });
}

/**
 * Holds every file of the database's storage from a worker of `tab`, as a tab
 * still closing does, until the tab goes away.
 */
async function holdDatabaseFiles(tab: Page): Promise<number> {
  return tab.evaluate(async () => {
    // Sync access handles can be created only in a dedicated worker, and each one locks its file
    // against being opened by another. Storing them on `self.held` keeps them referenced, so the
    // locks last as long as the worker.
    const source = `
      async function files(dir, into) {
        for await (const handle of dir.values()) {
          if (handle.kind === 'directory') await files(handle, into);
          else into.push(await handle.createSyncAccessHandle());
        }
        return into;
      }
      navigator.storage.getDirectory()
        .then((root) => root.getDirectoryHandle('.vorelan-sahpool'))
        .then((dir) => files(dir, []))
        .then((held) => { self.held = held; postMessage(held.length); }, (e) => postMessage(String(e)));`;
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    return new Promise<number>((resolve, reject) => {
      // The worker posts the number of held files on success and the error as a string on failure,
      // so the type of the message decides between resolve and reject.
      worker.onmessage = (event: MessageEvent<number | string>) => (typeof event.data === 'number' ? resolve(event.data) : reject(new Error(event.data)));
    });
  });
}

test('an article kept in a second tab is in the one lasting list, before and after the first tab closes', async ({ page, context, baseUrl, problems }) => {
  const [x, y, z] = await freeArticles(page, baseUrl, 3);
  await keep(page, baseUrl, x);
  const second = await newTab(context, problems);
  await keep(second, baseUrl, y);
  await fromRightMenu(second, 'unread');
  // x was kept in the other tab, which is still open, so seeing both rows here shows that the tabs
  // share one list.
  await expectListed(second, [x, y]);

  await page.close();
  // The second tab now holds the database itself.
  await keep(second, baseUrl, z);
  await expect(second.locator('ion-toast').filter({ hasText: VOLATILE })).toHaveCount(0);
  await second.close();
  await listedInNewTab(context, problems, baseUrl, [x, y, z]);
});

test('storage refused while a closing tab holds it is taken as soon as it is released', async ({ page, context, baseUrl, problems }) => {
  const [x, y] = await freeArticles(page, baseUrl, 2);
  await keep(page, baseUrl, x);
  // Changes still waiting would be applied when the next tab starts, and its app would then open
  // the very files that the worker is meant to hold.
  await applied(page);
  await page.close();

  const closing = await newTab(context, problems);
  await openApp(closing, baseUrl);
  // A count of zero would mean that nothing is blocked and the rest of the test proves nothing.
  expect(await holdDatabaseFiles(closing)).toBeGreaterThan(0);
  const reader = await newTab(context, problems);
  await keep(reader, baseUrl, y);
  // Gives the reader time to run into the held files before they are released; without the pause
  // the test could pass with no refusal at all.
  await reader.waitForTimeout(500);
  await closing.close();

  await fromRightMenu(reader, 'unread');
  await expectListed(reader, [x, y]);
  await expect(reader.locator('ion-toast').filter({ hasText: VOLATILE })).toHaveCount(0);
  await reader.close();
  await listedInNewTab(context, problems, baseUrl, [x, y]);
});

test('where lasting storage cannot be had, the reader is told, and the keep is still there when it can', async ({ page, context, baseUrl, problems }) => {
  // Triples the time limit, as the wait for the notice alone may take 15 seconds.
  test.slow();
  const [x, y] = await freeArticles(page, baseUrl, 2);
  await keep(page, baseUrl, x);
  await applied(page);
  await page.close();

  const holder = await newTab(context, problems);
  await openApp(holder, baseUrl);
  await holdDatabaseFiles(holder);
  const reader = await newTab(context, problems);
  await keep(reader, baseUrl, y);
  await fromRightMenu(reader, 'unread');
  await expect(reader.locator('ion-toast').filter({ hasText: VOLATILE })).toBeVisible({ timeout: 15_000 });
  await reader.screenshot({ path: test.info().outputPath('volatile-toast.png') });
  // The reader closes while the files are still held, so it gets no late chance to write y. The
  // new tab can list y only from what was left waiting.
  await reader.close();
  await holder.close();
  await listedInNewTab(context, problems, baseUrl, [x, y]);
});

test('an article kept and the page closed before the engine has loaded is kept', async ({ page, context, baseUrl, problems }) => {
  const [x] = await freeArticles(page, baseUrl, 1);
  let asked = 0;
  // The engine never arrives in this tab.
  await context.route(WASM, () => {
    asked += 1;
  });
  await keep(page, baseUrl, x);
  await page.close();
  // Zero is allowed too, since the page may close before it has asked for the engine.
  expect(asked).toBeLessThanOrEqual(1);
  await context.unroute(WASM);
  await listedInNewTab(context, problems, baseUrl, [x]);
});

test('changes waiting at a reload are applied at the next start, without the reader using the list', async ({ page, context, baseUrl }) => {
  const [x, y, z] = await freeArticles(page, baseUrl, 3);
  await keep(page, baseUrl, x);
  await keep(page, baseUrl, y);
  await applied(page);

  await context.route(WASM, () => undefined);
  // The page already has a running engine from the earlier keeps; the reload drops it, and the
  // blocked route prevents a new one.
  await page.reload();
  await keep(page, baseUrl, z);
  await page.goto('about:blank');
  await openApp(page, baseUrl, `/app/home/detailArticle/${x.nid}/en`);
  await expect(page.locator('.article-title')).toHaveText(x.title);
  await page.locator('.mark-read').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Removed from Read Later' }).last()).toBeVisible();
  const waiting = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.unreadPending') ?? '[]') as Array<{ op: string }>);
  // The kept copies' own changes wait in the same list; the ids' changes are the ones asked for here.
  expect(waiting.map((c) => c.op).filter((op) => op === 'insert' || op === 'delete')).toEqual(['insert', 'delete']);

  await context.unroute(WASM);
  await page.reload();
  // This wait comes before the list is opened, which shows that the start alone applied the
  // changes. From [x, y], adding z and removing x leaves [y, z].
  await applied(page);
  await fromRightMenu(page, 'unread');
  await expectListed(page, [y, z]);
});

test('a start loads the database engine only once the reader uses the read-later list', async ({ page, baseUrl }) => {
  const engine: string[] = [];
  page.on('request', (request) => {
    if (/sqlite3.*\.wasm/.test(request.url())) engine.push(request.url());
  });
  await openApp(page, baseUrl);
  await expect(page.locator('.recent-news .article-cell').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  // A request that never comes cannot be awaited, so a fixed pause leaves room for a delayed load
  // after the network has gone quiet.
  await page.waitForTimeout(3000);
  expect(engine).toEqual([]);
  await fromRightMenu(page, 'unread');
  await expect(page.locator('.unread-empty')).toBeVisible();
  expect(engine).toHaveLength(1);
});

const NOT_SAVED = 'The read-later list could not be saved on this device';

/** The changes of this browser still waiting to be applied, as [op, nid]. */
async function waiting(tab: Page): Promise<Array<[string, string]>> {
  const list = await tab.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.unreadPending') ?? '[]') as Array<{ op: string; nid: number | string }>);
  // A `nid` may be stored as a number or a string; turning it into text lets callers compare with
  // `String(article.nid)`.
  return list.map((c) => [c.op, String(c.nid)]);
}

test('a keep the full disk refuses is reported, stays waiting, and is in the list once the disk has room', async ({ page, context, baseUrl, problems }) => {
  // The kept picture and the database's writes meet the same refusal.
  allowConsoleError(page, /disk I\/O|QuotaExceeded|quota|could not be stored|statement failed|A read-later statement failed/i);
  const [x, y] = await freeArticles(page, baseUrl, 2);
  await keep(page, baseUrl, x);
  await applied(page);

  // The origin gets no more room than it uses now: the browser's own quota, refused as a full disk refuses.
  const cdp = await context.newCDPSession(page);
  const origin = new URL(baseUrl).origin;
  // One byte is below what the origin already uses, so further growth is refused while x stays
  // stored. The session speaks the DevTools protocol, which ties this test to Chromium.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  // In the same run: the open database meets the refusal, as a disk that fills up under it.
  await page.evaluate((nid) => (location.hash = `/app/home/detailArticle/${nid}/en`), y.nid);
  await expect(page.locator('.article-title')).toHaveText(y.title);
  await page.locator('.read-later').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Added in Read Later' }).last()).toBeVisible();
  await expect(page.locator('ion-toast').filter({ hasText: NOT_SAVED }).last()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('not-saved-en.png') });
  expect(await waiting(page)).toContainEqual(['insert', String(y.nid)]);
  await fromRightMenu(page, 'unread');
  // y is still waiting, so the list shows only what was really saved.
  await expectListed(page, [x]);

  // Leaving out `quotaSize` removes the override.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  // The next use writes what waited, in the same run.
  await page.locator('.unread ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
  await expectListed(page, [x, y]);
  await applied(page);
  await listedInNewTab(context, problems, baseUrl, [x, y]);
});

test.describe('in Pashto on a wider phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('an engine that could not be fetched at the first keep is fetched again at the next use', async ({ page, context, baseUrl }) => {
    allowConsoleError(page, /Failed to load resource|ERR_FAILED|could not be opened|wasm|sqlite/i);
    const [x] = await freeArticles(page, baseUrl, 1, 'ps');
    let refused = 0;
    await context.route(WASM, (route) => {
      refused += 1;
      // Aborting makes the fetch fail at once, so the application has an error to report; a
      // request left pending would give it none.
      return route.abort();
    });
    await openApp(page, baseUrl, `/app/home/detailArticle/${x.nid}/ps`);
    await expect(page.locator('.article-title')).toHaveText(x.title);
    await page.locator('.read-later').click();
    await expect(page.locator('ion-toast').filter({ hasText: OWN_TEXTS.readLaterNotSaved.ps }).last()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('not-saved-ps.png') });
    expect(refused).toBeGreaterThan(0);
    expect(await waiting(page)).toContainEqual(['insert', String(x.nid)]);

    await context.unroute(WASM);
    // In the same run, without a reload.
    await fromRightMenu(page, 'unread');
    // The row appears only if the failed load was not remembered as final, since the page has not
    // been reloaded.
    await expectListed(page, [x]);
    await applied(page);
  });
});
