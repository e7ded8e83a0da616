/*
 * Drives the list screens in a real browser and checks which pages they ask the service for,
 * chiefly by the offset of each request. A listener collects those offsets from the moment it is
 * attached, so the tests attach it before the step that opens the list, then scroll or wait, then
 * compare. The first tests cover healthy paging at several screen sizes and one smaller font. The
 * last two groups put a route handler in front of the service, steered by a flag that the test
 * flips while the app runs, to see how a list fails and recovers.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { allowConsoleError, expect, openApp, test } from './support/fixtures';
import { enterRoute, switchLanguage } from './support/screens';
import { scrollArea } from './support/scroll';
import { fromRightMenu } from './support/rightMenu';
import { waitForLiterals } from './support/sideMenus';

/**
 * On common phones the first page of a list can fill the screen exactly, or
 * not at all: there is then nothing to scroll, and the next page must be asked
 * for because the list's end is in view.
 */

type Item = Record<string, unknown>;

/**
 * Neither the status nor the shape of the answer is checked: the cast only satisfies the compiler.
 * An empty list makes the destructured first item undefined, and the test then stops where it
 * reads that item's fields.
 */
async function get(request: APIRequestContext, url: string): Promise<Item[]> {
  return (await (await request.get(url)).json()) as Item[];
}

/** The offsets a list's requests asked for, in order. */
function offsetsAsked(page: Page, endpoint: string): string[] {
  // The array is handed back at once and goes on filling as requests leave, so callers hold a live
  // record. Requests sent before this call are missing from it, and two calls on one page keep
  // separate records.
  const offsets: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(endpoint)) offsets.push(new URL(r.url()).searchParams.get('offset') ?? '');
  });
  return offsets;
}

async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await scrollArea(page.locator(`ion-content.${screen}`), 'bottom');
}

test.describe('at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('every list asks for its second page once scrolled to its end, also when the first page leaves nothing to scroll', async ({ page, baseUrl, request }, info) => {
    test.setTimeout(120_000);
    const [category] = await get(request, `${baseUrl}/en/json/category`);
    const [article] = await get(request, `${baseUrl}/en/json/recent_article?screen=list&offset=0&limit=1`);
    const [gallery] = await get(request, `${baseUrl}/en/json/gallery_contents?screen=list&offset=0&limit=1`);
    // Each row holds a step name, a route, the class of the screen's content element, the part of
    // the address that marks the list's requests, and the page size. The size doubles as the
    // offset expected for the second page: 6 for article rows, 8 for tiles and audio. The ids in
    // the routes come from the service's own answers, so those routes lead to items that exist.
    const lists = [
      ['recent news', '/app/home/more-articles/en', 'news-details', '/json/recent_article?screen=list', 6],
      ['Features', '/app/home/more-category-articles/en/27', 'news-details', '/json/category_content?screen=list', 6],
      ['Interviews', '/app/home/more-category-articles/en/28', 'news-details', '/json/category_content?screen=list', 6],
      ['a category', `/app/home/more-category-articles/en/${String(category!.tid)}`, 'news-details', '/json/category_content?screen=list', 6],
      ["a journalist's articles", `/app/home/more-journalist-articles/${String(article!.journalist_id)}/en`, 'news-details', '/json/article_contents_android?screen=list', 6],
      ['search results', '/app/home/search/vorelan', 'search-screen', '/json/search_content?screen=list', 6],
      ['opinions', '/app/home/opinion/en', 'opinion-list', '/json/recent_opinion', 6],
      ['galleries', '/app/home/Eventphoto/en', 'Eventphoto', '/json/gallery_contents?screen=list', 8],
      ["a gallery's photos", `/app/home/selected-event/en/${encodeURIComponent(String(gallery!.term_name))}/${String(gallery!.tid)}`, 'SelectedEvent', '/json/photo_url?screen=list', 8],
      ['videos', '/app/home/moreVideos/en', 'video', '/json/new_video_content?screen=list', 8],
      ['audio reports', '/app/home/audio-list/en', 'audio-list', '/json/audio_content', 8],
    ] as const;
    for (const [name, route, screen, endpoint, size] of lists) {
      await test.step(name, async () => {
        // A fresh page for each list starts the app anew, and its listener hears only that list.
        // Sharing one page would mix the offsets of the lists that use the same endpoint.
        const page2 = await page.context().newPage();
        // Attached before the app opens, as the request for offset 0 leaves during the opening.
        const offsets = offsetsAsked(page2, endpoint);
        await openApp(page2, baseUrl, route);
        await expect(page2.locator(`ion-content.${screen} .list-heading`)).toBeVisible();
        // As far down as a reader can go; a page that fills the screen exactly leaves nothing to scroll.
        await scrollToEnd(page2, screen);
        // Only the first two offsets count, because a list whose end stays in view may already
        // have asked for a third page. With a size of 8, offsets of 0, 8 and 16 still pass, while
        // 0, 0 or 0, 16 fail.
        await expect.poll(() => offsets.slice(0, 2), { message: name }).toEqual(['0', String(size)]);
        if (name === 'recent news') await page2.screenshot({ path: info.outputPath('recent-news-second-page.png') });
        await page2.close();
      });
    }
  });

  test('with eight kept ids the read-later list asks for the last two', async ({ page, baseUrl, request }, info) => {
    test.setTimeout(120_000);
    // Thirty articles are fetched so that eight remain once the premium ones are dropped. With
    // fewer than eight free ones the loop saves fewer, and the row count below fails.
    const free = (await get(request, `${baseUrl}/en/json/recent_article?screen=list&offset=0&limit=30`)).filter((a) => String(a.premium) !== '1').slice(0, 8);
    for (const article of free) {
      await openApp(page, baseUrl, `/app/home/detailArticle/${String(article.nid)}/en`);
      await expect(page.locator('.article-title')).toHaveText(String(article.title));
      await page.locator('.read-later').click();
      // Toasts from earlier rounds may still be in the document, so the newest match is the one
      // waited for. The wait also keeps the next navigation from starting before the app has
      // confirmed the save.
      await expect(page.locator('ion-toast').filter({ hasText: 'Added in Read Later' }).last()).toBeVisible();
    }
    const pages: string[] = [];
    // Attached only after the eight saves, so requests made while the articles were open are not
    // counted. The && pushes the nid parameter only when the address matches.
    page.on('request', (r) => r.url().includes('/json/multi_node') && pages.push(new URL(r.url()).searchParams.get('nid')!));
    await openApp(page, baseUrl);
    await waitForLiterals(page);
    await fromRightMenu(page, 'unread');
    const rows = page.locator('.unread-row');
    await expect(rows.first()).toBeVisible();
    // Six rows may leave the end in view, which asks for the rest by itself; else a reader scrolls to it.
    await scrollToEnd(page, 'unread');
    await expect(rows).toHaveCount(8);
    // Each request carries several ids in one nid parameter, joined by a plus sign. Reading
    // through searchParams turns a bare plus into a space, so this split relies on the plus being
    // sent percent-encoded. Eight ids in pages of six give 6 and then 2.
    expect(pages.map((ids) => ids.split('+').length)).toEqual([6, 2]);
    // The rows can be visible while the menu that led here is still closing, and it would then
    // cover part of the picture.
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
    await page.screenshot({ path: info.outputPath('unread-eight.png') });
  });
});

test.describe('at 390x844 with the Small font level', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test('recent news grows past its first page', async ({ page, baseUrl }) => {
    // Including "&offset" narrows the record to requests where the offset directly follows
    // screen=list. Other uses of the same endpoint during the start at the home screen would
    // otherwise take the first places in the record.
    const offsets = offsetsAsked(page, '/json/recent_article?screen=list&offset');
    await openApp(page, baseUrl);
    await waitForLiterals(page);
    await fromRightMenu(page, 'fontSize');
    const dialog = page.locator('ion-modal.font-size-dialog');
    await dialog.locator('ion-radio[data-level="Small"]').click();
    await expect(page.locator('html')).toHaveClass(/font-small/);
    await dialog.locator('ion-toolbar ion-button').click();
    await expect(dialog).toBeHidden();
    // Changing the hash moves the running app to the list without loading the document again, so
    // the font level just chosen is still applied when the list draws.
    await page.evaluate(() => (location.hash = '#/app/home/more-articles/en'));
    // Indexes count from zero: nth(5) is the sixth row, which completes the first page, and nth(6)
    // below can only come from the second.
    await expect(page.locator('ion-content.news-details .article-row').nth(5)).toBeVisible();
    await scrollToEnd(page, 'news-details');
    await expect(page.locator('ion-content.news-details .article-row').nth(6)).toBeVisible();
    expect(offsets.slice(0, 2)).toEqual(['0', '6']);
  });
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });
    test('recent news grows past its first page without a scroll', async ({ page, baseUrl }) => {
      const offsets = offsetsAsked(page, '/json/recent_article?screen=list&offset');
      await openApp(page, baseUrl, '/app/home/more-articles/en');
      // No scroll is made before this line, so a seventh row shows that the list asked for its
      // second page on its own, because six rows left its end in view on these taller screens.
      await expect(page.locator('ion-content.news-details .article-row').nth(6)).toBeVisible();
      expect(offsets.slice(0, 2)).toEqual(['0', '6']);
    });
  });
}

test.describe('a page that could not be loaded', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  // Language, way of asking again, and the sentence expected at the list's end. The second entry
  // is more than a title: the branches below compare it word for word, so rewording it here alone
  // would send the test down the last branch.
  const ways = [
    ['en', 'the "Try again" button', 'The next part of this list could not be loaded.'],
    ['ps', 'the "Try again" button', 'د دې لړلیک بله برخه پورته نه شوه.'],
    ['en', "the connection's return", 'The next part of this list could not be loaded.'],
    ['dr', 'a scroll to the end', 'بخش بعدی این فهرست بارگیری نشد.'],
  ] as const;
  for (const [language, way, line] of ways) {
    test(`is said at the list's end and asked for again on ${way} (${language})`, async ({ page, baseUrl, context }, info) => {
      allowConsoleError(page, /status of 503/);
      const offsets = offsetsAsked(page, '/json/recent_article?screen=list&offset');
      // The route handler reads this variable at each request, so setting it to false later brings
      // the service back without touching the route.
      let failing = true;
      // Only offset 6 is made to fail. The first page still loads, which leaves rows on the screen
      // and a list end at which the failure can be shown.
      await page.route(
        (url) => url.pathname.endsWith('/json/recent_article') && url.searchParams.get('offset') === '6',
        (route) => (failing ? route.fulfill({ status: 503, contentType: 'application/json', body: '["Service unavailable"]' }) : route.continue()),
      );
      await openApp(page, baseUrl);
      await waitForLiterals(page);
      await switchLanguage(page, language);
      await enterRoute(page, `/app/home/more-articles/${language}`);
      const rows = page.locator('ion-content.news-details .article-row');
      await expect(rows.nth(5)).toBeVisible();
      await scrollToEnd(page, 'news-details');
      const failed = page.locator('ion-content.news-details .list-end-failed');
      await expect(failed).toContainText(line);
      await expect(failed).toHaveAttribute('dir', language === 'en' ? 'ltr' : 'rtl');
      await page.screenshot({ path: info.outputPath(`list-end-failed-${language}.png`) });
      // Nothing asks again by itself while the service still fails and the end stays in view.
      const asked = offsets.length;
      // The number of requests was noted just before this pause. A list that retried by itself
      // with its end in view would raise it within these 800 ms.
      await page.waitForTimeout(800);
      expect(offsets).toHaveLength(asked);
      failing = false;
      if (way === 'the "Try again" button') await failed.getByRole('button').click();
      else if (way === "the connection's return") {
        // Going offline and straight back makes the browser fire its online event, the signal this
        // case is about. Nothing is scrolled or pressed here.
        await context.setOffline(true);
        await context.setOffline(false);
      } else {
        // The list is already at its end, so scrolling down again would change nothing. Going to
        // the top first takes the end out of view and lets it come back in.
        await scrollArea(page.locator('ion-content.news-details'), 'top');
        await scrollToEnd(page, 'news-details');
      }
      await expect(rows.nth(6)).toBeVisible();
      await expect(failed).toBeHidden();
      // The page that failed is the one asked for again.
      expect(offsets[0]).toBe('0');
      // Takes the failed requests together with the first one after the recovery. If asked is 2,
      // for offsets 0 and 6, the slice covers indexes 1 and 2: the failed 6 and its repeat. A
      // following request for 12 sits at index 3 and is left out.
      expect(new Set(offsets.slice(1, asked + 1))).toEqual(new Set(['6']));
    });
  }
});

test.describe('a service that stops answering mid-scroll', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  const cases = [
    ['recent news', '/app/home/more-articles/en', 'news-details', '.article-row', '/json/recent_article', 'an error'],
    ['videos', '/app/home/moreVideos/en', 'video', '.media-tile', '/json/new_video_content', 'no answer'],
  ] as const;
  for (const [name, route, screen, row, endpoint, how] of cases) {
    test(`${name}: the list goes on to its next pages on the next scrolls once the service answers again (${how})`, async ({ page, baseUrl }) => {
      allowConsoleError(page, /status of 503|Failed to load resource|ERR_CONNECTION_REFUSED/);
      const offsets = offsetsAsked(page, `${endpoint}?screen=list&offset`);
      const refused: string[] = [];
      let down = false;
      // The screen parameter is compared too, so other requests to the same endpoint pass
      // untouched and are not counted as refused.
      await page.route(
        (url) => url.pathname.endsWith(endpoint) && url.searchParams.get('screen') === 'list',
        (route) => {
          if (!down) return route.continue();
          refused.push(new URL(route.request().url()).searchParams.get('offset') ?? '');
          // The two cases fail in different ways: one gets an answer with an error status, the
          // other gets no answer at all. The list has to recover from both.
          return how === 'an error' ? route.fulfill({ status: 503, contentType: 'application/json', body: '["Service unavailable"]' }) : route.abort('connectionrefused');
        },
      );
      await openApp(page, baseUrl, route);
      const rows = page.locator(`ion-content.${screen} ${row}`);
      const area = page.locator(`ion-content.${screen}`);
      const failedLine = page.locator(`ion-content.${screen} .list-end-failed`);
      await expect(rows.first()).toBeVisible();
      // Whatever pages the end in view asks for by itself have come.
      await page.waitForTimeout(500);
      // Counted after the pause and before the service goes down, so pages that the list loads by
      // itself are not mistaken for the recovery.
      const shown = await rows.count();
      down = true;
      // Two scrolls to the end while the service is down: each asks for the same page, and each fails.
      for (const attempt of [1, 2]) {
        await scrollToEnd(page, screen);
        // An exact count: a second request for the same scroll would take the number past the
        // attempt and fail the test here or at the total below.
        await expect.poll(() => refused.length, `attempt ${attempt}`).toBe(attempt);
        await expect(failedLine).toBeVisible();
        await scrollArea(area, 'top');
        // The failed line has to be out of view before the next attempt, otherwise the next scroll
        // would not bring the end into view anew.
        await expect(failedLine).not.toBeInViewport();
      }
      // Each scroll asked once, for the page that failed; nothing asks while the end stays in view.
      await page.waitForTimeout(500);
      expect(refused).toHaveLength(2);
      expect(new Set(refused).size).toBe(1);
      // The record also holds the refused requests, so its length is the index that the next
      // request will take. With 0, 6 and 6 recorded the length is 3, and index 3 is the first
      // request after the recovery.
      const askedWhileDown = offsets.length;
      down = false;
      // No online event comes: only the reader's next scrolls, each bringing a page.
      await scrollToEnd(page, screen);
      await expect.poll(() => rows.count()).toBeGreaterThan(shown);
      await expect(failedLine).toBeHidden();
      const more = await rows.count();
      await scrollArea(area, 'top');
      await expect(rows.last()).not.toBeInViewport();
      await scrollToEnd(page, screen);
      await expect.poll(() => rows.count()).toBeGreaterThan(more);
      // The page that failed is the first one asked once the service answered.
      expect(offsets[askedWhileDown]).toBe(refused[0]);
    });
  }
});
