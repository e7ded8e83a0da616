/*
 * Registers one screenshot test for each combination of shot, language and colour scheme. A shot
 * is an entry of one table: a name, the steps that bring the application to the wanted state and,
 * where a dialog needs it, a preparation to run before the start. The loop at the end does the
 * common work in a fixed order: scheme, preparation, start, language, the shot's own steps,
 * picture. No image is compared, so a test fails when a step or an awaited element fails, not when
 * the look changes.
 */
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { allowConsoleError, expect, openApp, test } from './support/fixtures';
import { waitForLiterals } from './support/sideMenus';
import { chooseFontLevel, COLOUR_SCHEMES, enterRoute, LANGUAGES, OVERLAYS, type OverlayEntry, SCREENS, setBrowserTextSize, switchLanguage, type ScreenContext } from './support/screens';

// Screenshots of the screens the look is judged on, for a person to compare
// before and after a change of look. Run with DESIGN_SHOTS=<folder name>; they
// land in test-results/<folder name>. Without it the file is skipped.
const folder = process.env.DESIGN_SHOTS;
// Called outside a test, the skip covers each test registered below, which is why the path further
// down can rely on the folder being set.
test.skip(!folder, 'DESIGN_SHOTS names the folder for the screenshots');
// DESIGN_SHOTS_SMALL=1 takes them on the smaller common phone screen, DESIGN_SHOTS_WIDE=1 on the wider one.
test.use({ viewport: process.env.DESIGN_SHOTS_SMALL ? { width: 360, height: 740 } : process.env.DESIGN_SHOTS_WIDE ? { width: 412, height: 915 } : { width: 390, height: 844 } });

const screen = (name: string) => SCREENS.find((s) => s.name === name)!;

async function openPhotoZoom(page: Page, c: ScreenContext): Promise<Locator> {
  await enterRoute(page, await screen('photo').route(c));
  await page.locator('.picture-button').click();
  const dialog = page.locator('ion-modal.photo-zoom-dialog');
  await expect(dialog.locator('.zoom-picture')).toBeVisible();
  return dialog;
}

const overlay = (name: string) => OVERLAYS.find((o) => o.name === name)!;

/**
 * The name goes into both the test title and the file name, so two names must still differ once
 * their punctuation and spaces have become hyphens.
 */
const SHOTS: Array<{ name: string; before?: OverlayEntry['before']; show(page: Page, c: ScreenContext): Promise<unknown> }> = [
  ...['home', 'article', 'audio', 'article list', 'photo', 'photo galleries', 'search', 'read later', 'about us'].map((name) => ({
    name,
    show: async (page: Page, c: ScreenContext) => {
      await enterRoute(page, await screen(name).route(c));
      await expect(screen(name).ready(page)).toBeVisible();
    },
  })),
  { name: 'zoom', show: openPhotoZoom },
  {
    name: 'home at the Small level',
    show: async (page: Page, c: ScreenContext) => {
      await chooseFontLevel(page, 'Small');
      await enterRoute(page, await screen('home').route(c));
      await expect(screen('home').ready(page)).toBeVisible();
    },
  },
  {
    name: 'home at 200% text',
    show: async (page: Page, c: ScreenContext) => {
      await setBrowserTextSize(page, 2);
      await enterRoute(page, await screen('home').route(c));
      await expect(screen('home').ready(page)).toBeVisible();
    },
  },
  {
    name: 'article list not loaded',
    show: async (page: Page, c: ScreenContext) => {
      allowConsoleError(page, /Failed to load resource/);
      // Set before the list is entered, since a route does not touch requests already sent. The
      // pattern names the shot's language and the list screen, so other requests still get their
      // answers.
      await page.route(`**/${c.language}/json/recent_article?screen=list&offset*`, (route) => route.fulfill({ status: 500, body: '[]' }));
      await enterRoute(page, await screen('article list').route(c));
      await expect(page.locator('ion-content.list-screen .not-loaded').first()).toBeVisible();
    },
  },
  {
    name: 'article list waiting',
    show: async (page: Page, c: ScreenContext) => {
      // The first page is held back for good: the shapes stay.
      await page.route(`**/${c.language}/json/recent_article?screen=list&offset*`, () => undefined);
      await enterRoute(page, await screen('article list').route(c));
      await expect(page.locator('ion-content.list-screen .list-waiting').first()).toBeVisible();
    },
  },
  ...['left menu', 'right menu'].map((name) => ({ name, show: (page: Page) => overlay(name).open(page) })),
  ...['login', 'feedback', 'profile', 'package', 'one-time-code'].map((name) => {
    // Looked up while the file loads, unlike the menus above, because the preparation is copied
    // into the shot. A name absent from OVERLAYS would therefore stop the whole file from loading,
    // not just one test.
    const entry = overlay(name === 'one-time-code' ? 'one-time-code dialog' : `${name} dialog`);
    return { name, before: entry.before, show: (page: Page) => entry.open(page) };
  }),
];

for (const scheme of COLOUR_SCHEMES) {
  for (const language of LANGUAGES) {
    for (const shot of SHOTS) {
      test(`${shot.name} in ${language}, ${scheme}`, async ({ page, context, baseUrl, request }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await shot.before?.(page, context);
        await openApp(page, baseUrl);
        await waitForLiterals(page);
        await switchLanguage(page, language);
        await shot.show(page, { request, baseUrl, language });
        await page.waitForTimeout(700);
        // Each run of other characters becomes one hyphen: "home at 200% text" gives
        // home-at-200-text, then language and scheme.
        await page.screenshot({ path: path.join('test-results', folder!, `${shot.name.replace(/\W+/g, '-')}-${language}-${scheme}.png`) });
      });
    }
  }
}
