/*
 * Checks what keyboard and screen-reader users get: where focus goes, how the slider is paused,
 * how screens and dialogs are named, which language a text is marked with, and what status and
 * error lines announce. Many of the tests are generated by loops over case tables, with screens
 * and overlays looked up by name in shared lists. Every test starts the application itself, and
 * those that open a menu or dialog or switch the language first wait for waitForLiterals. Helpers
 * that inspect the document run inside the browser and hand back plain values, which the tests
 * compare, by polling where the screen may still be changing.
 */
import type { Locator, Page } from '@playwright/test';
import { allowConsoleError, expect, openApp, test } from './support/fixtures';
import { isMenuOpen, leftMenu, menuButton, openMenu, rightMenu, waitForLiterals } from './support/sideMenus';
import { enterRoute, freeArticle, LANGUAGES, OVERLAYS, SCREENS, switchLanguage, type Language } from './support/screens';

/**
 * The exclamation mark only quiets the type checker. A name that OVERLAYS lacks gives undefined,
 * and the test fails when it calls open on it.
 */
const overlay = (name: string) => OVERLAYS.find((o) => o.name === name)!;

/** Whether the focused element (or the shadow host holding it) lies inside `scope`. */
const focusWithin = (scope: Locator) => scope.evaluate((el) => el.contains(document.activeElement));

// One test per row of CASES, all with the same steps, so another overlay needs only a row with its
// name, how it is opened and which menu button gets the focus back.
test.describe('Escape closes what is open and gives focus back to what opened it', () => {
  // The opener is a toolbar button, not the menu entry. The four dialogs name the right menu's
  // button, so that is where focus must land once they close.
  const CASES: Array<{ name: string; open(page: Page): Promise<Locator>; opener: 'left' | 'right' }> = [
    { name: 'the left menu', open: (page) => openMenu(page, 'left'), opener: 'left' },
    { name: 'the right menu, where the language is chosen', open: (page) => openMenu(page, 'right'), opener: 'right' },
    ...['font-size dialog', 'login dialog', 'data-saver dialog', 'feedback dialog'].map((name) => ({ name: `the ${name}`, open: (page: Page) => overlay(name).open(page), opener: 'right' as const })),
  ];
  for (const c of CASES) {
    test(c.name, async ({ page, baseUrl }) => {
      await openApp(page, baseUrl);
      await waitForLiterals(page);
      const opened = await c.open(page);
      await page.waitForTimeout(400);
      // focusWithin reads the focus once and does not retry, so it is polled until focus has moved
      // in. Escape is pressed only after that, which makes the later check on the opener a real
      // return of focus.
      await expect.poll(() => focusWithin(opened), 'focus inside what opened').toBe(true);
      await page.keyboard.press('Escape');
      await expect(opened).toBeHidden();
      await expect(menuButton(page, c.opener)).toBeFocused();
    });
  }
});

test.describe("a side menu keeps the keyboard's focus while open", () => {
  for (const side of ['left', 'right'] as const) {
    test(`the ${side} menu, with Tab and Shift+Tab`, async ({ page, baseUrl }) => {
      await openApp(page, baseUrl);
      await waitForLiterals(page);
      const menu = await openMenu(page, side);
      // The count sets the number of presses below, so the test follows the menu when entries are
      // added. With 8 entries there are 11 presses in each direction.
      const entries = await menu.locator('ion-item').count();
      // Shift+Tab starts from wherever the Tab round left the focus, while the set of seen entries
      // starts empty for each key.
      for (const key of ['Tab', 'Shift+Tab']) {
        // More presses than the menu has entries: focus must come round to its first entry again.
        const seen = new Set<string>();
        for (let press = 0; press < entries + 3; press += 1) {
          await page.keyboard.press(key);
          // Checked after every press, because focus that slipped out and came back would go
          // unnoticed at the end. When nothing in particular is focused the active element is the
          // body, which the menu does not contain, so that fails too.
          expect(await focusWithin(menu), `focus after ${press + 1} × ${key}`).toBe(true);
          // An entry is known by the data-entry of the ion-item around the focus. For a focused
          // element outside such an item its text is used, and failing that an empty string.
          seen.add(await page.evaluate(() => document.activeElement?.closest('ion-item')?.getAttribute('data-entry') ?? document.activeElement?.textContent ?? ''));
        }
        // Focus that never moves would also stay inside the menu and pass each check above, but it
        // would leave just one value in the set.
        expect(seen.size, 'entries reached').toBeGreaterThan(1);
      }
      expect(await isMenuOpen(side === 'left' ? leftMenu(page) : rightMenu(page))).toBe(true);
    });
  }
});

test.describe("the slider's pause button", () => {
  // The label of the dot marked as current stands for the slide being shown, so two equal readings
  // mean that the slider has not moved.
  const current = (page: Page) => page.locator('.home-slider .dot[aria-current="true"]').getAttribute('aria-label');

  test('stops the slides until pressed again, and says which it will do', async ({ page, baseUrl }) => {
    await openApp(page, baseUrl);
    const button = page.locator('.home-slider .slider-pause');
    // The name tells what a press will do, not the present state: "Pause the slides" means that
    // they are running.
    await expect(button).toHaveAccessibleName('Pause the slides');
    // Pressed with the keyboard; then focus and the pointer leave the slider, which would let it move again.
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(button).toHaveAccessibleName('Play the slides');
    await page.locator('.home-search input').focus();
    await page.mouse.move(5, 700);
    // Read after the pause has taken effect, so that a slide change just before the key press does
    // not count as movement.
    const stoppedAt = await current(page);
    // Two intervals and more: a slider that moved by itself would have moved.
    await page.waitForTimeout(5000);
    expect(await current(page)).toBe(stoppedAt);

    await button.click();
    await expect(button).toHaveAccessibleName('Pause the slides');
    // The click put both pointer and focus on the slider again, and either would hold it still, so
    // they are moved away once more before movement is expected.
    await page.locator('.home-search input').focus();
    await page.mouse.move(5, 700);
    await expect.poll(() => current(page), { timeout: 6000 }).not.toBe(stoppedAt);
  });

  // Each row holds the button's name while the slides run, then its name while they are stopped.
  for (const [language, pause, play] of [
    ['ps', 'سلایډونه ودروئ', 'سلایډونه بیا پیل کړئ'],
    ['dr', 'توقف نمایش اسلایدها', 'ادامهٔ نمایش اسلایدها'],
  ] as const) {
    test(`speaks the reader's language (${language}) and stays stopped when the language changes`, async ({ page, baseUrl }) => {
      await openApp(page, baseUrl);
      await waitForLiterals(page);
      await page.locator('.home-slider .slider-pause').click();
      await switchLanguage(page, language);
      const button = page.locator('.home-slider .slider-pause');
      // The play name right after the switch shows that the stop outlived the change of language.
      // The next click starts the slides, so the other name is checked in the same language.
      await expect(button).toHaveAccessibleName(play);
      await button.click();
      await expect(button).toHaveAccessibleName(pause);
    });
  }
});

/**
 * The second half of every expected document title, after the screen's heading and a dash. The
 * Record type makes the compiler ask for a name when a Language is added.
 */
const APP_NAME: Record<Language, string> = { en: 'Vorelan Afghan News', ps: 'ورلان خبري اژانس', dr: 'آژانس خبری ورلان' };

/** The headings of the shown screen, in document order, leaving out server markup, which has its own. */
function screenHeadings(page: Page): Promise<Array<{ level: number; text: string }>> {
  // querySelectorAll returns document order, which the check for skipped levels relies on. The
  // level is the digit of the tag name, so H2 gives 2. Pages kept in the document but hidden are
  // left out, otherwise their headings would count as the shown screen's.
  return page.evaluate(() =>
    [...document.querySelectorAll('.shell-content :is(h1, h2, h3, h4, h5, h6)')]
      .filter((h) => !h.closest('.markup, [aria-hidden="true"], .ion-page-hidden') && h.checkVisibility())
      .map((h) => ({ level: Number(h.tagName[1]), text: (h.textContent ?? '').trim() })),
  );
}

test.describe('each screen has one top heading, which the document title names with the application', () => {
  // Home must stay first, because the end of the test returns there and compares with the first
  // title. Each screen listed here also needs a title different from all the others.
  const WALK = ['home', 'article', 'opinion', 'read later', 'article list', 'photo galleries', 'search', 'about us', 'photo', 'audio'];
  for (const language of LANGUAGES) {
    test(`in ${language}`, async ({ page, baseUrl, request }) => {
      // The application is started once per language and all screens are walked in that one run,
      // so the title has to change with each route and not merely be right at start.
      await openApp(page, baseUrl);
      await waitForLiterals(page);
      await switchLanguage(page, language);
      const titles: string[] = [];
      for (const name of WALK) {
        const entry = SCREENS.find((s) => s.name === name)!;
        await enterRoute(page, await entry.route({ request, baseUrl, language }));
        await expect(entry.ready(page)).toBeVisible();
        // The screen before it may still be sliding out: wait for the new screen's title with its one top heading.
        const shownBefore = titles.at(-1);
        await expect
          .poll(async () => {
            const top = (await screenHeadings(page)).filter((h) => h.level === 1);
            const title = await page.title();
            // The screen being left also has one top heading that matches its title, so without
            // the comparison with shownBefore the poll could pass too early. On the first screen
            // shownBefore is undefined and excludes nothing.
            return top.length === 1 && title !== shownBefore && title === `${top[0]!.text} – ${APP_NAME[language]}`;
          }, `the ${name} screen shown with its one top heading as its title`)
          .toBe(true);
        // Read again because the headings found by the poll stay inside its callback. The separate
        // checks that follow also name the exact rule that failed.
        const headings = await screenHeadings(page);
        const top = headings.filter((h) => h.level === 1);
        expect(top, `the top headings of the ${name} screen`).toHaveLength(1);
        expect(headings[0]?.level, `the ${name} screen's first heading`).toBe(1);
        // Below the top heading, each heading goes at most one level deeper than the one before it.
        const skips = headings.slice(1).filter((h, i) => h.level > headings[i]!.level + 1);
        // In the filter above, slice(1) shifts the index by one, so headings[i] is the heading
        // before h. Levels 1, 2, 4 report the 4, since 4 is more than 2 + 1, while 1, 2, 3, 2 pass
        // because going back up is free.
        expect(skips, `headings of the ${name} screen that skip a level`).toEqual([]);
        expect(top[0]!.text, `the ${name} screen's heading`).not.toBe('');
        await expect(page, `the title on the ${name} screen`).toHaveTitle(`${top[0]!.text} – ${APP_NAME[language]}`);
        titles.push(await page.title());
      }
      // Equal titles collapse in the set, so two screens sharing a title make its size smaller
      // than the walk.
      expect(new Set(titles).size, 'screens with titles of their own').toBe(WALK.length);
      // A cached screen shown again has its own title again.
      await enterRoute(page, '/app/home');
      await expect(page).toHaveTitle(titles[0]!);
    });
  }
});

test('a dialog is named by its title heading', async ({ page, baseUrl }) => {
  await openApp(page, baseUrl);
  await waitForLiterals(page);
  const dialog = await overlay('font-size dialog').open(page);
  const heading = dialog.locator('h2.shell-dialog-heading');
  const name = (await heading.textContent())!.trim();
  expect(name).not.toBe('');
  await expect(page.getByRole('dialog', { name })).toBeVisible();
  // The element with the dialog role sits in the modal's shadow root and the heading outside it,
  // where an id reference cannot reach. The label is therefore read as an element reference, which
  // also tells a real link to the heading from a copied text.
  const labelledByHeading = await dialog.evaluate((modal) => {
    const inner = modal.shadowRoot!.querySelector('[role="dialog"]') as Element & { ariaLabelledByElements?: Element[] };
    return inner.ariaLabelledByElements?.[0] === modal.querySelector('h2.shell-dialog-heading');
  });
  expect(labelledByHeading, 'the dialog labelled by its heading element').toBe(true);
});

/**
 * Texts of the shown screen and menus in another script than the screen's
 * language whose element does not say their language: Latin words on a Pashto
 * or Dari screen not marked English, Arabic script on an English screen not
 * marked Pashto or Dari. Numbers, punctuation and addresses belong to no language.
 */
function unmarkedTexts(page: Page): Promise<string[]> {
  // Returns one line per fault, so an empty list means that no text broke the rule. A menu is read
  // only while it carries show-menu, and texts inside shadow roots are not visited.
  return page.evaluate(() => {
    const screen = document.documentElement.lang;
    const found: string[] = [];
    const roots = [...document.querySelectorAll('.shell-content, ion-menu.show-menu')];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent!.trim();
        const parent = node.parentElement!;
        if (!text || parent.closest('.markup, [aria-hidden="true"], style, script') || !parent.checkVisibility()) continue;
        // The nearest lang may be the one on the html element itself. An unmarked Latin text on a
        // Dari screen thus counts as fa-AF and is reported.
        const lang = parent.closest('[lang]')?.getAttribute('lang');
        // A mail or web address is no language's.
        const address = /^\S+@\S+\.\S+$|^https?:\/\//.test(text);
        // Two Latin letters in a row are needed, so a lone letter is not taken for English. A text
        // that mixes both scripts is neither latin nor arabic here and is never reported.
        const latin = /[A-Za-z]{2}/.test(text) && !/[\u0600-\u06FF]/.test(text) && !address;
        const arabic = /[\u0600-\u06FF]/.test(text) && !/[A-Za-z]/.test(text);
        if (screen !== 'en' && latin && lang !== 'en') found.push(`"${text.slice(0, 40)}" marked ${lang}`);
        if (screen === 'en' && arabic && !['ps', 'fa-AF'].includes(lang ?? '')) found.push(`"${text.slice(0, 40)}" marked ${lang}`);
        // Direction is checked apart from language, so one text can add two faults.
        if (screen === 'en' && arabic && parent.closest('[dir]')?.getAttribute('dir') !== 'rtl') found.push(`"${text.slice(0, 40)}" not right to left`);
      }
    }
    return found;
  });
}

test.describe('a text in another language than its screen says which', () => {
  const WALK = ['home', 'article', 'opinion list', 'article list', 'read later', 'audio', 'photo', 'video list', 'search'];
  for (const language of LANGUAGES) {
    test(`on the screens and in the menus in ${language}`, async ({ page, baseUrl, request }) => {
      await openApp(page, baseUrl);
      await waitForLiterals(page);
      await switchLanguage(page, language);
      // Faults are gathered over both menus and all screens, so that a failing run lists them all
      // at once with the place of each.
      const faults: string[] = [];
      for (const side of ['left', 'right'] as const) {
        const menu = await openMenu(page, side);
        faults.push(...(await unmarkedTexts(page)).map((f) => `${side} menu: ${f}`));
        await page.keyboard.press('Escape');
        // A menu still closing keeps show-menu, and its texts would be counted again in the next
        // reading.
        await expect(menu).not.toHaveClass(/show-menu/);
      }
      for (const name of WALK) {
        const entry = SCREENS.find((s) => s.name === name)!;
        await enterRoute(page, await entry.route({ request, baseUrl, language }));
        await expect(entry.ready(page)).toBeVisible();
        // unmarkedTexts reads the document once without retrying, so the screen gets a moment to
        // settle after its ready element shows.
        await page.waitForTimeout(300);
        faults.push(...(await unmarkedTexts(page)).map((f) => `${name}: ${f}`));
      }
      expect(faults).toEqual([]);
    });
  }
});

test.describe('what a list or an item shows of its loading, a screen reader hears politely', () => {
  /** The shown screen's status line: a polite live region standing from the screen's start. */
  const statusOf = (page: Page) => page.locator('#menuContent ion-content:visible [role="status"][aria-live="polite"]');

  test('a list: waiting, then its rows, then a first page that failed', async ({ page, baseUrl }) => {
    allowConsoleError(page, /Failed to load resource/);
    // The empty function only gives release a value to start with. The Promise constructor runs
    // its callback at once, so the real resolver is in place before any request is held.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the application starts, so that its first list request is already held and the
    // waiting state lasts until release is called.
    await page.route('**/en/json/recent_article?screen=list*', async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page, baseUrl, '/app/home/more-articles/en');
    const status = statusOf(page);
    await expect(status).toHaveText('Loading');
    await expect(status).toHaveAttribute('lang', 'en');
    // The same element says what follows, as a live region must.
    await status.evaluate((el) => ((window as Window & { statusLine?: Element }).statusLine = el));
    release();
    await expect(page.locator('ion-content.list-screen:visible .article-row').first()).toBeVisible();
    await expect(status).toHaveText('');
    expect(await status.evaluate((el) => (window as Window & { statusLine?: Element }).statusLine === el)).toBe(true);

    await page.unroute('**/en/json/recent_article?screen=list*');
    // The opinion list uses another address, so its first page can fail although the article list
    // has already loaded.
    await page.route('**/en/json/recent_opinion*', (route) => route.abort('connectionrefused'));
    await enterRoute(page, '/app/home/opinion/en');
    const line = page.locator('ion-content.list-screen:visible .not-loaded');
    await expect(line).toBeVisible();
    // Compared with the line on the screen and not with a fixed wording, so what is heard and what
    // is seen must agree.
    await expect(statusOf(page)).toHaveText((await line.textContent())!.trim());
  });

  for (const c of [
    { name: 'a search that finds nothing', address: '/app/home/search/zzqqxxnothing', notice: '.search-empty' },
    { name: 'an empty read-later list, in Dari', address: '/app/home/unread/dr', notice: '.unread-empty' },
  ]) {
    test(c.name, async ({ page, baseUrl }) => {
      await openApp(page, baseUrl, c.address);
      const notice = page.locator(c.notice);
      await expect(notice).toBeVisible();
      await expect(statusOf(page)).toHaveText((await notice.textContent())!.trim());
    });
  }

  test('the end of the rows', async ({ page, baseUrl }) => {
    // Two rows, then an empty page: the list has ended where the reader sees it end.
    await page.route('**/en/json/recent_opinion*', async (route) => {
      // Only the request at offset 0 gets rows, the first two of the server's real answer. Any
      // later offset gets an empty array, which ends the list.
      const first = new URL(route.request().url()).searchParams.get('offset') === '0';
      const rows = (await (await route.fetch()).json()) as unknown[];
      await route.fulfill({ json: first ? rows.slice(0, 2) : [] });
    });
    await openApp(page, baseUrl, '/app/home/opinion/en');
    await expect(page.locator('ion-content.list-screen:visible .article-row')).toHaveCount(2);
    await expect(statusOf(page)).toHaveText('No more items');
  });

  test('an article that could not be loaded', async ({ page, baseUrl, request }) => {
    allowConsoleError(page, /Failed to load resource/);
    const nid = await freeArticle(request, baseUrl, 'en');
    // The pattern leaves the language open, so a request for the article in any language fails.
    await page.route('**/json/article_contents_android?screen=detail*', (route) => route.abort('connectionrefused'));
    await openApp(page, baseUrl, `/app/home/detailArticle/${nid}/en`);
    const line = page.locator('ion-content.detail-screen:visible .not-loaded');
    await expect(line).toBeVisible({ timeout: 20_000 });
    await expect(statusOf(page)).toHaveText((await line.textContent())!.trim());
  });
});

test.describe('a refused field is marked, described by the error line, and given the focus', () => {
  // The steps of a case run in the same open dialog, and a step fills only the fields it names;
  // the others keep their text. In the login case the second step therefore has "reader" as
  // username and a password still empty. The first name in refused is the field that must get the
  // focus, so its order matters.
  const CASES: Array<{ name: string; language?: Language; submit: string; line: string; steps: Array<{ typed: Record<string, string>; refused: string[] }> }> = [
    {
      name: 'login dialog',
      submit: '.login-submit',
      line: '.account-error',
      steps: [
        { typed: {}, refused: ['username', 'password'] },
        { typed: { username: 'reader' }, refused: ['password'] },
      ],
    },
    {
      name: 'feedback dialog',
      submit: '.webform-submit',
      line: '.error-line',
      steps: [
        { typed: { username: 'Ahmad', email: 'reader@' }, refused: ['email'] },
        { typed: { username: '  ', email: 'reader@example.af' }, refused: ['username'] },
      ],
    },
    {
      // Its check's line is fixed English, marked as such on a Dari screen.
      name: 'feedback dialog',
      language: 'dr',
      submit: '.webform-submit',
      line: '.error-line',
      steps: [{ typed: { username: 'احمد', email: '' }, refused: ['email'] }],
    },
  ];
  for (const c of CASES) {
    test(`the ${c.name} in ${c.language ?? 'en'}`, async ({ page, baseUrl }) => {
      await openApp(page, baseUrl);
      await waitForLiterals(page);
      if (c.language) await switchLanguage(page, c.language);
      const dialog = await overlay(c.name).open(page);
      const field = (name: string) => dialog.locator(`:is(input, textarea)[name="${name}"]`);
      // All named fields are collected, not just those of the step, so that a field marked without
      // reason is found as well.
      const names = await dialog.locator(':is(input, textarea)[name]').evaluateAll((els) => els.map((el) => el.getAttribute('name')!));
      for (const step of c.steps) {
        for (const [name, text] of Object.entries(step.typed)) await field(name).fill(text);
        await dialog.locator(c.submit).click();
        const line = dialog.locator(c.line);
        await expect(line).toBeVisible();
        const said = (await line.textContent())!.trim();
        if (c.language) await expect(line.locator('[lang="en"]')).toHaveText(said);
        await expect(field(step.refused[0]!), 'the first refused field').toBeFocused();
        for (const name of names) {
          const refused = step.refused.includes(name);
          if (refused) {
            await expect(field(name), `${name} invalid`).toHaveAttribute('aria-invalid', 'true');
            await expect(field(name), `${name} described`).toHaveAccessibleDescription(said);
          } else {
            // A mark from the step before must be gone. The username refused in the first login
            // step is accepted in the second, so it must lose both the mark and the description.
            await expect(field(name), `${name} invalid`).not.toHaveAttribute('aria-invalid', 'true');
            await expect(field(name), `${name} described`).not.toHaveAccessibleDescription(said);
          }
        }
      }
    });
  }
});
