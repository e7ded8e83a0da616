import { mkdirSync } from 'node:fs';
import { afterEach, beforeEach, expect, inject } from 'vitest';
import { remote } from 'webdriverio';

export type Browser = WebdriverIO.Browser;

export const { baseUrl } = inject('webkit');

/** The phone's screen the journeys ask for (see resizePage for what MiniBrowser gives). */
export const PHONE = { width: 360, height: 740 };

/**
 * A fresh WebKit window (its own cookies and storage) through the suite's
 * WebKitWebDriver, its page the size of a phone's screen. Classic WebDriver:
 * WebKit's driver does not speak the bidirectional protocol.
 */
export async function openWebkit(): Promise<Browser> {
  const browser = await remote({
    hostname: '127.0.0.1',
    port: inject('webkit').driverPort,
    path: '/',
    logLevel: 'error',
    connectionRetryCount: 0,
    // A request WebKit's driver never answers fails the test saying which one it was.
    connectionRetryTimeout: 30_000,
    waitforTimeout: 15_000,
    capabilities: {
      'wdio:enforceWebDriverClassic': true,
      'webkitgtk:browserOptions': { args: ['--automation'] },
    } as WebdriverIO.Capabilities,
  });
  await resizePage(browser, PHONE);
  return browser;
}

/**
 * Sizes the window so that its page, not the window, has the given size.
 * MiniBrowser's window is never narrower than about 447 px, and once the
 * application asks for the position, MiniBrowser's permission bar, which
 * WebDriver cannot answer, takes 94 px of the page's height.
 */
export async function resizePage(browser: Browser, size: { width: number; height: number }): Promise<void> {
  await browser.setWindowSize(size.width, size.height);
  const [innerWidth, innerHeight] = (await browser.execute(() => [window.innerWidth, window.innerHeight])) as [number, number];
  const outer = await browser.getWindowSize();
  if (innerWidth !== size.width || innerHeight !== size.height) {
    await browser.setWindowSize(Math.max(1, outer.width + size.width - innerWidth), Math.max(1, outer.height + size.height - innerHeight));
  }
}

/**
 * A fresh window for each test of the file, and the end of each test fails on
 * anything the page reported as a fault.
 */
export function eachTestInWebkit(): { readonly browser: Browser } {
  const holder = {} as { browser: Browser };
  beforeEach(async () => {
    holder.browser = await openWebkit();
  });
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail') await screenshot(holder.browser, `failed-${task.name.slice(0, 60).replace(/[^a-z0-9]+/gi, '-')}`).catch(() => undefined);
    const problems = await pageProblems(holder.browser);
    await holder.browser.deleteSession();
    expect(problems, 'page errors, console errors and policy violations').toEqual([]);
  });
  return holder;
}

/** Opens the application at a route of its own (the part after "#"). */
export async function openApp(browser: Browser, hash = '/app/home'): Promise<void> {
  await browser.url(`${baseUrl}/#${hash}`);
}

/** Everything the page reported as a fault since the window opened; read before the window closes. */
export async function pageProblems(browser: Browser): Promise<string[]> {
  return (await browser.execute(() => JSON.parse(sessionStorage.getItem('webkit-problems') || '[]'))) as string[];
}

/** Asks the stand-in service for JSON, as the journeys' setup does. */
export async function service<T>(path: string): Promise<T> {
  const response = await fetch(`${baseUrl}${path}`);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** Free English (or other language's) articles of the recent list. */
export async function freeArticles(count: number, lang = 'en'): Promise<Array<{ nid: string; title: string }>> {
  const list = await service<Array<{ nid: string; title: string; premium?: string }>>(`/${lang}/json/recent_article?screen=list&offset=0&limit=40`);
  return list.filter((a) => String(a.premium) !== '1').slice(0, count);
}

/** Waits until the text of the element matches. */
export async function waitForText(browser: Browser, selector: string, expected: string | RegExp, timeout = 15_000): Promise<void> {
  let last: string | undefined;
  await browser.waitUntil(
    async () => {
      last = (await textsOf(browser, selector))[0];
      return last !== undefined && (typeof expected === 'string' ? last === expected : expected.test(last));
    },
    { timeout, timeoutMsg: `${selector} shows ${last === undefined ? 'nothing' : `"${last}"`}, not ${String(expected)}` },
  );
}

/** The shown texts of the matching elements. */
export async function textsOf(browser: Browser, selector: string): Promise<string[]> {
  return (await browser.execute((s) => [...document.querySelectorAll(s)].map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()), selector)) as string[];
}

/** Waits until the matching elements show exactly these texts, in this order. */
export async function waitForTexts(browser: Browser, selector: string, expected: string[], timeout = 15_000): Promise<void> {
  let last: string[] = [];
  await browser.waitUntil(async () => JSON.stringify((last = await textsOf(browser, selector))) === JSON.stringify(expected), {
    timeout,
    timeoutMsg: `${selector} shows ${JSON.stringify(last)}, not ${JSON.stringify(expected)}`,
  });
}

/** Waits until the number of matching elements is `count`. */
export async function waitForCount(browser: Browser, selector: string, count: number, timeout = 15_000): Promise<void> {
  let last = -1;
  await browser.waitUntil(async () => (last = (await browser.$$(selector).length)) === count, {
    timeout,
    timeoutMsg: `${selector}: ${last} elements, not ${count}`,
  });
}

/** A toast with this text is shown. */
export async function waitForToast(browser: Browser, text: string): Promise<void> {
  await browser.waitUntil(
    async () => (await browser.execute((t) => [...document.querySelectorAll('ion-toast')].some((toast) => (toast.getAttribute('message') ?? (toast as HTMLElement & { message?: string }).message ?? '').includes(t)), text)) as boolean,
    { timeoutMsg: `no toast "${text}"` },
  );
}

/** Clicks the element once it is shown. */
export async function tap(browser: Browser, selector: string): Promise<void> {
  const element = await browser.$(selector);
  await element.waitForClickable();
  await element.click();
}

/**
 * Clicks the element until `done` holds, giving each tap two seconds to take
 * effect: a tap while the application is still starting (its element not yet
 * upgraded, a dialog still sliding in) is dropped, as it would be for a reader,
 * who taps again.
 */
export async function tapUntil(browser: Browser, selector: string, done: () => Promise<boolean>, timeoutMsg: string): Promise<void> {
  await browser.waitUntil(
    async () => {
      await tap(browser, selector);
      return browser.waitUntil(done, { timeout: 2000 }).then(
        () => true,
        () => false,
      );
    },
    { timeout: 20_000, timeoutMsg },
  );
}

/** Clicks the first of the matching elements that shows this text, once there is one. */
export async function tapText(browser: Browser, selector: string, text: string): Promise<void> {
  let index = -1;
  await browser.waitUntil(async () => (index = (await textsOf(browser, selector)).findIndex((t) => t.includes(text))) >= 0, {
    timeoutMsg: `no ${selector} shows "${text}"`,
  });
  const element = (await browser.$$(selector).getElements())[index]!;
  await element.scrollIntoView({ block: 'center' });
  await element.click();
}

/** Waits until the element is shown. */
export async function shown(browser: Browser, selector: string): Promise<void> {
  await (await browser.$(selector)).waitForDisplayed();
}

/** Waits until the element is shown and has stopped moving (a dialog sliding in). */
export async function settled(browser: Browser, selector: string): Promise<void> {
  await shown(browser, selector);
  let last = '';
  await browser.waitUntil(
    async () => {
      const now = JSON.stringify(await browser.execute((s) => document.querySelector(s)?.getBoundingClientRect(), selector));
      const still = now === last;
      last = now;
      return still;
    },
    { interval: 150, timeoutMsg: `${selector} kept moving` },
  );
}

/** Waits until the address's route (after "#") matches. */
export async function waitForRoute(browser: Browser, route: RegExp): Promise<void> {
  let last = '';
  await browser.waitUntil(async () => route.test((last = decodeURIComponent(new URL(await browser.getUrl()).hash))), { timeoutMsg: `at ${last}, not ${String(route)}` });
}

/**
 * Opens a side menu with its toolbar button and waits until it has slid in,
 * tapping again when it did not open or closed again (a tap while the
 * application is still starting).
 */
export async function openMenu(browser: Browser, side: 'left' | 'right'): Promise<void> {
  const isOpen = (): Promise<boolean> =>
    browser.execute((s) => {
      const menu = document.querySelector(`ion-menu[menu-id="${s}"]`) as (HTMLElement & { isOpen?(): Promise<boolean> }) | null;
      return menu?.isOpen ? menu.isOpen() : false;
    }, side) as Promise<boolean>;
  await browser.waitUntil(
    async () => {
      if ((await browser.$$('ion-menu.show-menu').length) === 0) await tap(browser, `button[data-menu-toggle="${side}"]`);
      return browser.waitUntil(isOpen, { timeout: 2000 }).then(
        () => true,
        () => false,
      );
    },
    { timeout: 20_000, timeoutMsg: `the ${side} menu did not open` },
  );
  await settled(browser, `ion-menu[menu-id="${side}"] ion-item`);
}

/**
 * Picks an entry of the right menu by its stable name, tapping the gear again
 * when the menu did not open or closed again (a tap while the application is
 * still starting).
 */
export async function fromRightMenu(browser: Browser, entry: string): Promise<void> {
  const item = await browser.$(`ion-menu ion-item[data-entry="${entry}"]`);
  await browser.waitUntil(
    async () => {
      if ((await browser.$$('ion-menu.show-menu').length) === 0) await tap(browser, 'button[data-menu-toggle="right"]');
      return item.waitForClickable({ timeout: 2000 }).then(
        () => true,
        () => false,
      );
    },
    { timeout: 20_000, timeoutMsg: `the right menu's entry ${entry} could not be tapped` },
  );
  await item.click();
}

/** Saves a screenshot under test-results/webkit/. */
export async function screenshot(browser: Browser, name: string): Promise<void> {
  mkdirSync('test-results/webkit', { recursive: true });
  await browser.saveScreenshot(`test-results/webkit/${name}.png`);
}
