/*
 * These tests check how the application reacts to the device: its position, a return to the
 * application, the back key and the safe areas. Each signal is imitated in the browser, through
 * the context's geolocation, events on the document or CSS variables, and the outcome is read from
 * the screen or from localStorage. Stored values survive a reload, so several tests open the
 * application, write to the store and reload, which makes the next start read them.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { allowConsoleError, expect, openApp, test } from './support/fixtures';
import { chooseRightEntry, leftMenu, openMenu, rightMenu, waitForLiterals } from './support/sideMenus';

const KABUL = { latitude: 34.5553, longitude: 69.2075 };
const BERLIN = { latitude: 52.52, longitude: 13.405 };

/** The key-value store of a browser build: Capacitor's preferences in localStorage. */
const STORE_PREFIX = 'CapacitorStorage.';

/**
 * Gives null for a key that isn't there, which is what the tests poll for as proof of a removal.
 */
function storedItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), STORE_PREFIX + key);
}

/**
 * Writes into the page already open, so `openApp` must come first, and the application takes the
 * values up at the next reload. Unlike an init script, this doesn't write again on that reload, so
 * a key the application removes stays removed.
 */
async function store(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(
    ([prefix, entries]) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, v);
    },
    [STORE_PREFIX, values] as const,
  );
}

/**
 * Call this before `openApp`, since the position is asked for during the start.
 */
async function locate(context: BrowserContext, position: { latitude: number; longitude: number }): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}

/**
 * A locator is looked up anew at each check, so the same call serves for a toast that shows, goes
 * and shows again.
 */
function toast(page: Page) {
  return page.locator('ion-toast .toast-message');
}

/** The page hidden, then shown again, as when the reader comes back to the tab. */
async function pressEscape(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // An own property on `document` hides the browser's read-only getter. It must be
      // configurable, or the second pass, for `visible`, would throw when it defines the property
      // again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** What a phone's back key sends into the page. */
async function pressBackKey(page: Page): Promise<void> {
  // Returns once the event is sent, without waiting for its effect, so callers follow it with a
  // check that retries.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

test.describe('country from the position', () => {
  test('in Kabul the country is Afghanistan, and after a restart the right menu offers its entries to a stored account', async ({ page, context, baseUrl }) => {
    await locate(context, KABUL);
    await openApp(page, baseUrl);
    await expect(toast(page)).toHaveText('Afghanistan (AF)');
    // The store is read once here, without polling, so this relies on the toast coming no earlier
    // than the write.
    expect(await storedItem(page, 'shortCountryName')).toBe('AF');

    await store(page, { uid: '15', name: 'Demo Reader' });
    await page.reload();
    await waitForLiterals(page);
    await openMenu(page, 'right');
    for (const entry of ['userName', 'profile', 'changePassword', 'logout']) {
      await expect(rightMenu(page).locator(`[data-entry="${entry}"]`)).toBeVisible();
    }
  });

  test('a position in another country stores its code, and the Afghanistan entries stay away', async ({ page, context, baseUrl }) => {
    await locate(context, BERLIN);
    await openApp(page, baseUrl);
    await expect(toast(page)).toHaveText('Germany (DE)');
    await store(page, { uid: '15', name: 'Demo Reader' });
    await page.reload();
    await waitForLiterals(page);
    await openMenu(page, 'right');
    await expect(rightMenu(page).locator('[data-entry="logout"]')).toBeVisible();
    // The logout entry seen just above shows that the account was taken up, so the missing profile
    // entry comes from the country and not from a missing account.
    await expect(rightMenu(page).locator('[data-entry="profile"]')).toHaveCount(0);
  });

  for (const [place, position, shown, code] of [
    ['Delhi', { latitude: 28.6139, longitude: 77.209 }, 'India (IN)', 'IN'],
    ['London', { latitude: 51.5074, longitude: -0.1278 }, 'United Kingdom (GB)', 'GB'],
    ['New York', { latitude: 40.7128, longitude: -74.006 }, 'United States of America (US)', 'US'],
  ] as const) {
    test(`in ${place}, a place of a territory without a code of its own, the country is ${code}`, async ({ page, context, baseUrl }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await locate(context, position);
      await openApp(page, baseUrl);
      await expect(toast(page)).toHaveText(shown);
      expect(await storedItem(page, 'shortCountryName')).toBe(code);
    });
  }

  test('a refused position removes the stored country and shows nothing', async ({ page, baseUrl }) => {
    // `locate` isn't called in this test, so the page has no permission and its position is
    // refused.
    await openApp(page, baseUrl);
    await store(page, { shortCountryName: 'AF' });
    await page.reload();
    await expect.poll(() => storedItem(page, 'shortCountryName')).toBeNull();
    await expect(toast(page)).toHaveCount(0);
  });
});

test('a resume signs out an account the stand-in no longer knows, with the roles removed first', async ({ page, context, baseUrl }) => {
  await locate(context, KABUL);
  await openApp(page, baseUrl);
  await expect(toast(page)).toHaveText('Afghanistan (AF)');
  // The store is read once at start, so the account is stored, then the application starts again;
  // the account request of that start is lost on the way, which leaves the account as it is.
  await store(page, { token: 'tok', uid: '4242', name: 'Gone Reader', roles: '{"4":"subscriber"}' });
  allowConsoleError(page, /ERR_FAILED/);
  await page.route('**/json/getuser*', (route) => route.abort());
  // Registered before the reload so that the request can't slip by. A request counts as soon as it
  // is sent, even though the route aborts it.
  const atStart = page.waitForRequest((request) => request.url().endsWith('/json/getuser?uid=4242'));
  await page.reload();
  await atStart;
  await expect(toast(page)).toHaveText('Afghanistan (AF)');
  // The toast of this start has to be gone before the resume; otherwise the last check of the test
  // could pass on the old toast.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  await openMenu(page, 'right');
  // The name still in the menu shows that a failed request, unlike an answer that the account is
  // unknown, leaves the account signed in.
  await expect(rightMenu(page).locator('[data-entry="userName"]')).toHaveText('Gone Reader');
  await pressEscape(page);

  // The stand-in has never heard of account 4242: on the resume it answers so, and the account goes.
  await page.unroute('**/json/getuser*');
  // Only requests made from here on count, so the aborted one of the start can't satisfy this
  // wait.
  const onResume = page.waitForRequest((request) => request.url().endsWith('/json/getuser?uid=4242'));
  await hideAndShow(page);
  await onResume;
  await expect.poll(() => storedItem(page, 'roles')).toBeNull();
  // The removals follow the answer at their own pace, so each key is polled instead of being read
  // once.
  for (const key of ['token', 'uid', 'name']) await expect.poll(() => storedItem(page, key)).toBeNull();
  await openMenu(page, 'right');
  await expect(rightMenu(page).locator('[data-entry="userName"]')).toHaveCount(0);
  await expect(rightMenu(page).locator('[data-entry="login"]')).toHaveCount(1);
  // Every resume locates the device again and says where it is.
  await expect(toast(page)).toHaveText('Afghanistan (AF)');
});

test('an account the stand-in no longer knows is signed out at start, however quickly it answers', async ({ page, context, baseUrl }) => {
  await locate(context, KABUL);
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  await store(page, { token: 'tok', uid: '4343', name: 'Gone Reader', username: 'gone', mail: 'gone@example.af' });
  // The home screen's code is held back until the answer has come, as on a slow phone with a quick service.
  let answered!: () => void;
  // The promise's function runs at once, so `answered` is set before the listener below can call
  // it. Further calls change nothing, as a promise settles only once.
  const answer = new Promise<void>((resolve) => (answered = resolve));
  page.on('response', (response) => response.url().endsWith('/json/getuser?uid=4343') && answered());
  // The route is added after the first start, so only the reload finds the home screen's code
  // held. The pattern allows for the changing part of the file name, as in `HomePage-a1b2.js`.
  await page.route(/\/assets\/HomePage-[^/]+\.js$/, async (route) => {
    await answer;
    await route.continue();
  });
  await page.reload();
  await answer;
  for (const key of ['token', 'uid', 'name']) await expect.poll(() => storedItem(page, key)).toBeNull();
  await waitForLiterals(page);
  await openMenu(page, 'right');
  await expect(rightMenu(page).locator('[data-entry="login"]')).toBeVisible();
  await expect(rightMenu(page).locator('[data-entry="userName"]')).toHaveCount(0);
  await expect(rightMenu(page).locator('[data-entry="logout"]')).toHaveCount(0);
});

test.describe('the back key', () => {
  test('goes back from a detail, and closes a menu or a dialog before anything else', async ({ page, baseUrl }) => {
    await openApp(page, baseUrl);
    await waitForLiterals(page);
    await page.locator('.recent-news .article-cell').first().click();
    await expect(page).toHaveURL(/#\/app\/home\/detailArticle\/\d+\/en$/);

    await openMenu(page, 'right');
    await pressBackKey(page);
    await expect(rightMenu(page)).not.toHaveClass(/show-menu/);
    // One press closes one thing: the menu goes and the address stays on the article. The dialog
    // below follows the same rule, and only a press with nothing open goes back.
    await expect(page).toHaveURL(/detailArticle/);

    await chooseRightEntry(page, 'fontSize');
    const dialog = page.locator('ion-modal.show-modal');
    await expect(dialog).toBeVisible();
    await pressBackKey(page);
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/detailArticle/);

    await pressBackKey(page);
    await expect(page).toHaveURL(/#\/app\/home$/);
  });

  test('on a screen opened at its own address, goes to the home screen', async ({ page, baseUrl }) => {
    await openApp(page, baseUrl, '/app/home/about-us/');
    await expect(page).toHaveURL(/about-us/);
    // Ionic starts listening for the key a moment after the first screen; a press before that is lost.
    await expect(async () => {
      // Each try presses again and gives the address one second to change. With a longer inner
      // limit, a lost first press could use up the ten seconds meant for all tries.
      await pressBackKey(page);
      await expect(page).toHaveURL(/#\/app\/home$/, { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
  });
});

test.describe('safe areas', () => {
  const INSETS = { top: 44, bottom: 34, left: 0, right: 0 };
  test.beforeEach(async ({ page }) => {
    // Ionic reads these before the device's own insets, as a phone with a notch would give them.
    await page.addInitScript((insets) => {
      // The root element may not exist yet when an init script runs, so the variables are set once
      // the document has been parsed. The top inset, for example, becomes `--safe-area-inset-top:
      // 44px`.
      document.addEventListener('DOMContentLoaded', () => {
        const root = document.documentElement.style;
        for (const [side, value] of Object.entries(insets)) root.setProperty(`--safe-area-inset-${side}`, `${value}px`);
      });
    }, INSETS);
  });

  for (const language of ['en', 'ps', 'dr'] as const) {
    test(`the toolbar and both menus keep clear of the status bar and the home indicator (${language})`, async ({ page, baseUrl }, testInfo) => {
      await openApp(page, baseUrl);
      await waitForLiterals(page);
      // The application starts in English, so the other two languages are chosen through the right
      // menu first.
      if (language !== 'en') await chooseRightEntry(page, `language-${language}`);
      const height = page.viewportSize()!.height;

      const gear = await page.locator('.right-menu-button').boundingBox();
      expect(gear!.y).toBeGreaterThanOrEqual(INSETS.top);

      for (const side of ['left', 'right'] as const) {
        const menu = await openMenu(page, side);
        // Matches come in document order, so `first()` and `last()` give the two ends of the menu,
        // whether the last one is in the list or in the footer.
        const entries = menu.locator('ion-item, ion-list-header, ion-footer ion-button');
        const first = await entries.first().boundingBox();
        expect(first!.y, `${side} menu's first entry`).toBeGreaterThanOrEqual(INSETS.top);
        // A long list would leave its last entry below the screen, so it is scrolled to the end
        // first; a duration of 0 does so without animation.
        await menu.locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
        const last = await entries.last().boundingBox();
        // The entry's lower edge is compared with the top of the indicator's area: in a viewport
        // 844 high, it may reach 844 − 34 = 810 at most.
        expect(last!.y + last!.height, `${side} menu's last entry`).toBeLessThanOrEqual(height - INSETS.bottom);
        await page.screenshot({ path: testInfo.outputPath(`safe-area-${side}-${language}.png`) });
        // The menu is closed without animation and its promise awaited, so that the next side
        // doesn't open over it.
        await menu.evaluate((m) => (m as HTMLElement & { close(animated: boolean): Promise<boolean> }).close(false));
        await expect(side === 'left' ? leftMenu(page) : rightMenu(page)).not.toHaveClass(/show-menu/);
      }
    });
  }

  test('a dialog keeps its content above the home indicator', async ({ page, baseUrl }) => {
    await openApp(page, baseUrl);
    await waitForLiterals(page);
    await chooseRightEntry(page, 'fontSize');
    const dialog = page.locator('ion-modal.show-modal');
    await expect(dialog).toBeVisible();
    const title = await dialog.locator('ion-title').first().boundingBox();
    expect(title!.y).toBeGreaterThanOrEqual(INSETS.top);
    // The padding belongs to the scrolling part inside the element's shadow root, so it is read
    // there. The computed value is text such as `34px`, which `parseFloat` turns into 34.
    const scroll = await dialog.locator('ion-content').evaluate((content) => {
      const part = content.shadowRoot!.querySelector('[part="scroll"]')!;
      return parseFloat(getComputedStyle(part).paddingBottom);
    });
    expect(scroll).toBeGreaterThanOrEqual(INSETS.bottom);
  });
});
