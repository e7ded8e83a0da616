/*
 * Drives the side menus, the login dialog and the data saver dialog through a real WebKit window.
 * The tests share only the session holder, whose window is replaced before each test, so no login,
 * language or choice carries over. Each one opens the application first, acts through the menus,
 * then polls the page until the expected state appears, since taps take effect asynchronously.
 */
import { expect, test } from 'vitest';
import { eachTestInWebkit, fromRightMenu, openApp, openMenu, screenshot, settled, shown, tap, tapUntil, waitForRoute, waitForText } from './support/browser';

/**
 * The holder is empty until a test's setup has run, so `browser` has to be read inside a test or
 * helper, not here.
 */
const session = eachTestInWebkit();

const ARABIC_SCRIPT = /[\u0600-\u06FF]/;

async function closeMenus(): Promise<void> {
  const { browser } = session;
  await browser.execute(() => Promise.all([...document.querySelectorAll('ion-menu')].map((m) => (m as HTMLElement & { close(animated?: boolean): Promise<boolean> }).close(false))));
  // openMenu taps its toolbar button only while no menu has the show-menu class; a menu still open
  // here would keep the next one from being opened.
  await browser.waitUntil(async () => (await browser.$$('ion-menu.show-menu').length) === 0, { timeoutMsg: 'a menu stayed open' });
}

test('both menus open from the toolbar, and switching to Pashto lays the application out right to left', async () => {
  const { browser } = session;
  await openApp(browser);
  await shown(browser, 'ion-content.home .recent-news .article-cell');
  await openMenu(browser, 'left');
  await shown(browser, 'ion-menu[menu-id="left"] .side-menu-item');
  await screenshot(browser, 'left-menu-en');
  await closeMenus();

  await openMenu(browser, 'right');
  await screenshot(browser, 'right-menu-en');
  await tap(browser, 'ion-menu ion-item[data-entry="language-ps"]');
  await browser.waitUntil(async () => (await browser.execute(() => document.documentElement.dir)) === 'rtl', { timeoutMsg: 'the page stayed left to right' });
  expect(await browser.execute(() => document.documentElement.lang)).toBe('ps');
  await waitForRoute(browser, /^#\/app\/home$/);
  // One character of the Arabic block in the first title is enough; this shows that the feed's
  // content changed too, not just the direction.
  await waitForText(browser, 'ion-content.home .recent-news .item-title', ARABIC_SCRIPT);
  await closeMenus();
  // Right to left, the gear sits at the left edge.
  const gear = await (await browser.$('button[data-menu-toggle="right"]')).getLocation();
  expect(gear.x).toBeLessThan(100);
  await screenshot(browser, 'home-ps');
  await openMenu(browser, 'left');
  await screenshot(browser, 'left-menu-ps');
});

test('the login dialog logs a demo reader in, whose name the right menu then shows', async () => {
  const { browser } = session;
  await openApp(browser);
  await fromRightMenu(browser, 'login');
  // Waits for two equal positions in a row, so typing starts only once the dialog has stopped
  // sliding.
  await settled(browser, 'ion-modal.login-dialog .login-username input');
  await screenshot(browser, 'login-en');
  await (await browser.$('ion-modal.login-dialog .login-username input')).setValue('reader');
  await (await browser.$('ion-modal.login-dialog .login-password input')).setValue('balkh-reader-2025');
  await tap(browser, 'ion-modal.login-dialog .login-submit');
  await browser.waitUntil(async () => !(await (await browser.$('ion-modal.login-dialog')).isDisplayed()), { timeoutMsg: 'the login dialog stayed open' });
  await openMenu(browser, 'right');
  await waitForText(browser, 'ion-menu ion-item[data-entry="userName"]', /Ahmad Karimi/);
});

test('the data saver dialog keeps the choice made in it', async () => {
  const { browser } = session;
  await openApp(browser);
  await fromRightMenu(browser, 'dataSaver');
  await settled(browser, 'ion-modal.data-saver-dialog ion-radio[data-choice="on"]');
  // The stored value is the condition, so the reload below cannot run before the choice is
  // written.
  await tapUntil(browser, 'ion-modal.data-saver-dialog ion-radio[data-choice="on"]', async () => (await browser.execute(() => localStorage.getItem('CapacitorStorage.dataSaver'))) === 'on', 'the choice was not kept');
  await screenshot(browser, 'data-saver-en');
  // The reload drops the page's memory, leaving the radio's state to come from storage.
  await browser.refresh();
  await fromRightMenu(browser, 'dataSaver');
  await browser.waitUntil(async () => (await (await browser.$('ion-modal.data-saver-dialog ion-radio[data-choice="on"]')).getAttribute('aria-checked')) === 'true', {
    timeoutMsg: 'the dialog forgot the choice',
  });
});
