import type { Request } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

const SLIDER = /\/en\/json\/home_slider$/;
const PICTURE = /\/media\/img\/\d+\/[^/]+$/;
const ENTRY = /\/assets\/index-[^/]*\.js$/;

// The page's own script asks for the slider's answer, and then for its first
// picture, before the application's code has run: here the entry script is
// held until the page has asked for what it should (or for two seconds).
const starts = [
  { name: 'the home screen', address: '/app/home', saver: null, slider: true, picture: true },
  { name: 'the home screen with the data saver on', address: '/app/home', saver: 'on', slider: true, picture: false },
  { name: 'the home screen with the data saver off', address: '/app/home', saver: 'off', slider: true, picture: true },
  { name: "a shared article's address", address: '/app/home/detailArticle/600526/en', saver: null, slider: false, picture: false },
];

for (const start of starts) {
  test(`a start at ${start.name} asks early for ${start.slider ? 'the slider' : 'nothing'}${start.picture ? ' and its first picture' : ''}, and nothing twice`, async ({ page, baseUrl }) => {
    if (start.saver) await page.addInitScript((choice) => localStorage.setItem('CapacitorStorage.dataSaver', choice), start.saver);
    const asked: Request[] = [];
    page.on('request', (request) => asked.push(request));
    const heldAsked: string[] = [];
    await page.route(ENTRY, async (route) => {
      const wanted = (url: string) => (start.picture ? PICTURE.test(url) : SLIDER.test(url));
      await expect.poll(() => asked.some((r) => wanted(r.url())), { timeout: 2000 }).toBe(true).catch(() => undefined);
      heldAsked.push(...asked.map((r) => new URL(r.url()).pathname));
      await route.continue();
    });
    await openApp(page, baseUrl, start.address);
    await expect(start.address === '/app/home' ? page.locator('.home-slider img').first() : page.locator('.article-card .article-body')).toBeVisible();
    expect(heldAsked.some((path) => SLIDER.test(path))).toBe(start.slider);
    expect(heldAsked.some((path) => PICTURE.test(path))).toBe(start.picture);
    if (start.address !== '/app/home') return;
    // The application takes the early answer and the preloaded picture instead of asking again.
    const first = await page.locator('.home-slider img').first().getAttribute('src');
    await expect(page.locator('.home-slider img').first()).toHaveJSProperty('complete', true);
    expect(asked.filter((r) => SLIDER.test(r.url()))).toHaveLength(1);
    expect(asked.filter((r) => r.url() === first)).toHaveLength(1);
  });
}
