import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../../../server/seed/accounts';
import { logIn, storeBeforeStart } from './accounts';
import { expect, KABUL, locateAt } from './fixtures';
import { chooseRightEntry, openMenu, rightMenu } from './sideMenus';

export type Language = 'en' | 'ps' | 'dr';
export const LANGUAGES: readonly Language[] = ['en', 'ps', 'dr'];

/** The device's colour schemes; the application follows the one the device sets. */
export type ColourScheme = 'light' | 'dark';
export const COLOUR_SCHEMES: readonly ColourScheme[] = ['light', 'dark'];

interface Listed {
  nid: string;
  premium?: string | number;
}

/** A free article of the demo data in a language, so that its text shows (not the subscription block). */
export async function freeArticle(request: APIRequestContext, baseUrl: string, language: Language): Promise<string> {
  const list = (await (await request.get(`${baseUrl}/${language}/json/recent_article?screen=list&offset=0&limit=30`)).json()) as Listed[];
  const found = list.find((a) => String(a.premium) !== '1');
  if (!found) throw new Error(`no free ${language} article in the demo data`);
  return found.nid;
}

export async function firstOpinion(request: APIRequestContext, baseUrl: string, language: Language): Promise<string> {
  const [opinion] = (await (await request.get(`${baseUrl}/${language}/json/recent_opinion?offset=0&limit=1`)).json()) as Listed[];
  if (!opinion) throw new Error(`no ${language} opinion in the demo data`);
  return opinion.nid;
}

export interface ScreenContext {
  request: APIRequestContext;
  baseUrl: string;
  language: Language;
}

/**
 * A screen of the application as the accessibility gate visits it: the route
 * (the part after "#") in a language, and what shows once its content is there.
 */
export interface ScreenEntry {
  name: string;
  route(c: ScreenContext): string | Promise<string>;
  ready(page: Page): Locator;
}

/** A dialog or menu, opened from the home screen; `before` sets up the device before the application starts. */
export interface OverlayEntry {
  name: string;
  before?(page: Page, context: BrowserContext): Promise<void>;
  open(page: Page): Promise<Locator>;
}

/** A reader in Afghanistan: the account dialogs and the packages are offered there only. */
async function inAfghanistan(page: Page, context: BrowserContext): Promise<void> {
  await locateAt(context, KABUL);
  await storeBeforeStart(page, { shortCountryName: 'AF' });
}

const demoAccount = (username: string) => DEMO_ACCOUNTS.find((a) => a.username === username)!;

/** Opens the package dialog from the subscription block of a premium article in the current language. */
async function openPackageDialog(page: Page): Promise<Locator> {
  const language = await currentLanguage(page);
  const nid = await page.evaluate(async (lang) => {
    const list = (await (await fetch(`${lang}/json/recent_article?screen=list&offset=0&limit=30`)).json()) as Array<{ nid: string; premium?: string | number }>;
    return list.find((a) => String(a.premium) === '1')!.nid;
  }, language);
  await enterRoute(page, `/app/home/detailArticle/${nid}/${language}`);
  await page.locator('.subscribe-block .select-package').click();
  return shownDialog(page, 'package-dialog');
}

/**
 * Every screen the application has. A new screen joins the accessibility gate
 * (and the other checks that walk this list) with one entry here.
 */
export const SCREENS: ScreenEntry[] = [
  { name: 'home', route: () => '/app/home', ready: (page) => page.locator('ion-content.home .recent-news .item-title').first() },
  {
    name: 'article',
    route: async (c) => `/app/home/detailArticle/${await freeArticle(c.request, c.baseUrl, c.language)}/${c.language}`,
    ready: (page) => page.locator('.article-card .article-title'),
  },
  {
    name: 'opinion',
    route: async (c) => `/app/home/opinion-detail/${await firstOpinion(c.request, c.baseUrl, c.language)}/${c.language}`,
    ready: (page) => page.locator('.opinion-card .opinion-title'),
  },
  { name: 'about us', route: () => '/app/home/about-us/', ready: (page) => page.locator('ion-content.information .markup').first() },
  { name: 'terms', route: () => '/app/home/terms-conditions/', ready: (page) => page.locator('ion-content.information .markup').first() },
  { name: 'contact us', route: (c) => `/app/home/contact-us/${c.language}`, ready: (page) => page.locator('ion-content.information .markup').first() },
  { name: 'read later', route: (c) => `/app/home/unread/${c.language}`, ready: (page) => page.locator('ion-content.unread') },
  ...(
    [
      ['photo', 'photoDetail', 'photo_content?screen=list&offset=0&limit=1'],
      ['video', 'videoDetail', 'new_video_content?screen=list&offset=0&limit=1'],
      ['audio', 'audioDetail', 'audio_content?offset=0&limit=1'],
    ] as const
  ).map(([name, path, list]): ScreenEntry => ({
    name,
    route: async (c) => `/app/home/${path}/${await firstOf(c.request, `${c.baseUrl}/${c.language}/json/${list}`)}/${c.language}`,
    ready: (page) => page.locator(`.${name}-title`),
  })),
  ...(
    [
      ['article list', 'more-articles'],
      ['features list', 'more-category-articles/LANG/27'],
      ['opinion list', 'opinion'],
      ['photo galleries', 'Eventphoto'],
      ['video list', 'moreVideos'],
      ['audio list', 'audio-list'],
    ] as const
  ).map(([name, path]): ScreenEntry => ({
    name,
    route: (c) => (path.includes('LANG') ? `/app/home/${path.replace('LANG', c.language)}` : `/app/home/${path}/${c.language}`),
    ready: (page) => page.locator('ion-content.list-screen:visible .list-block').first(),
  })),
  {
    name: 'search',
    route: async (c) => `/app/home/search/${encodeURIComponent(await titleWord(c.request, c.baseUrl, c.language))}`,
    ready: (page) => page.locator('.article-row .row-title:visible').first(),
  },
];

/** The id of the first record a list gives. */
async function firstOf(request: APIRequestContext, address: string): Promise<string> {
  const [first] = (await (await request.get(address)).json()) as Listed[];
  if (!first) throw new Error(`no record at ${address}`);
  return first.nid;
}

/** The longest word of the latest article's title in a language, which a search finds. */
async function titleWord(request: APIRequestContext, baseUrl: string, language: Language): Promise<string> {
  const [latest] = (await (await request.get(`${baseUrl}/${language}/json/recent_article?screen=list&offset=0&limit=1`)).json()) as Array<{ title: string }>;
  return latest.title.split(/\s+/).reduce((a, b) => (b.length > a.length ? b : a), '');
}

/** Every dialog and side menu. A new dialog joins with one entry here. */
export const OVERLAYS: OverlayEntry[] = [
  { name: 'left menu', open: (page) => openMenu(page, 'left') },
  { name: 'right menu', open: (page) => openMenu(page, 'right') },
  ...(
    [
      ['font-size dialog', 'fontSize', 'font-size-dialog'],
      ['data-saver dialog', 'dataSaver', 'data-saver-dialog'],
      ['login dialog', 'login', 'login-dialog'],
      ['feedback dialog', 'feedback', 'user-feedback-dialog'],
    ] as const
  ).map(([name, entry, dialogClass]): OverlayEntry => ({
    name,
    open: async (page) => {
      await chooseRightEntry(page, entry);
      const dialog = page.locator(`ion-modal.shell-dialog.${dialogClass}`);
      await expect(dialog).toBeVisible();
      return dialog;
    },
  })),
  {
    name: 'forgot-password dialog',
    open: async (page) => {
      await chooseRightEntry(page, 'login');
      await page.locator('ion-modal.login-dialog .forgot-open').click();
      return shownDialog(page, 'forgot-dialog');
    },
  },
  ...(
    [
      ['profile dialog', 'profile', 'profile-dialog', 'recurring'],
      ['change-password dialog', 'changePassword', 'change-password-dialog', 'reader'],
    ] as const
  ).map(([name, entry, dialogClass, username]): OverlayEntry => ({
    name,
    before: inAfghanistan,
    open: async (page) => {
      const account = demoAccount(username);
      await logIn(page, account.username, account.password);
      await chooseRightEntry(page, entry);
      return shownDialog(page, dialogClass);
    },
  })),
  { name: 'package dialog', before: inAfghanistan, open: openPackageDialog },
  {
    name: 'one-time-code dialog',
    before: inAfghanistan,
    open: async (page) => {
      const packages = await openPackageDialog(page);
      await packages.locator('.package-field').click();
      const chooser = page.locator('ion-popover.package-chooser');
      await chooser.locator('[data-package="daily"]').click();
      await expect(chooser).toBeHidden();
      const phone = packages.locator('.package-mobile-number input');
      await phone.click();
      await phone.pressSequentially('0799123456');
      await expect(phone).toHaveValue('0799123456');
      await packages.locator('.generate-code').click();
      return shownDialog(page, 'code-dialog');
    },
  },
  {
    name: 'purchase-request dialog',
    open: async (page) => {
      const language = await currentLanguage(page);
      const nid = await page.evaluate(async (lang) => {
        const [photo] = (await (await fetch(`${lang}/json/photo_content?screen=list&offset=0&limit=1`)).json()) as Array<{ nid: string }>;
        return photo!.nid;
      }, language);
      await enterRoute(page, `/app/home/photoDetail/${nid}/${language}`);
      await page.locator('.photo-card .request-to-buy').click();
      return shownDialog(page, 'request-to-buy-dialog');
    },
  },
];

async function shownDialog(page: Page, dialogClass: string): Promise<Locator> {
  const dialog = page.locator(`ion-modal.shell-dialog.${dialogClass}`);
  await expect(dialog).toBeVisible();
  return dialog;
}

/** The application's current language, read off the document. */
async function currentLanguage(page: Page): Promise<Language> {
  const lang = await page.locator('html').getAttribute('lang');
  return lang === 'fa-AF' ? 'dr' : lang === 'ps' ? 'ps' : 'en';
}

/** Switches the language from the right menu, as a reader does, and waits until the document follows. */
export async function switchLanguage(page: Page, language: Language): Promise<void> {
  const current = await page.locator('html').getAttribute('lang');
  if ((current === 'fa-AF' ? 'dr' : current) === language) return;
  await chooseRightEntry(page, `language-${language}`);
  await expect(page.locator('html')).toHaveAttribute('lang', language === 'dr' ? 'fa-AF' : language);
  await expect(rightMenu(page)).not.toHaveClass(/show-menu/);
}

/** Enters a route of the running application without reloading it, so the current language stays. */
export async function enterRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, route);
}

/** Chooses a font-size level in the font-size dialog, then closes the dialog. */
export async function chooseFontLevel(page: Page, level: 'Large' | 'Medium' | 'Small'): Promise<void> {
  await chooseRightEntry(page, 'fontSize');
  const dialog = page.locator('ion-modal.font-size-dialog');
  await dialog.locator(`ion-radio[data-level="${level}"]`).click();
  await expect(page.locator('html')).toHaveClass(new RegExp(`font-${level.toLowerCase()}`));
  await dialog.locator('.shell-dialog-close').click();
  await expect(dialog).toBeHidden();
}

/**
 * Sets the browser's own text size, as a reader does in its settings: 2 is
 * 200% (32 px standard text). Only Chromium's protocol can set it.
 */
export async function setBrowserTextSize(page: Page, factor: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * factor), fixed: Math.round(13 * factor) } });
}

/**
 * What of the shown screen lies outside the screen's width, where no one can
 * scroll to it, and which texts are cut at their side: an empty list when
 * everything can be read. Slides other than the shown one are off screen by design.
 */
export function horizontalFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const scope = [...document.querySelectorAll('#menuContent .ion-page:not(.ion-page-hidden), #menuContent .shell-header')];
    for (const root of scope) {
      for (const el of root.querySelectorAll('*')) {
        if (el.closest('.home-slider .slide:not(.selected)')) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.right > width + 1 || box.left < -1) faults.push(`outside the screen: ${name(el)} (${Math.round(box.left)} to ${Math.round(box.right)} of ${width})`);
        else if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible' && el.clientWidth > 0 && !el.closest('.home-slider .viewport'))
          faults.push(`cut: ${name(el)} (${el.scrollWidth} in ${el.clientWidth})`);
      }
    }
    return faults;
  });
}
