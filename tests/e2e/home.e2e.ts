import { expect, openApp, test } from './support/fixtures';

test('the home screen fills its seven sections and the slider advances by itself', async ({ page, baseUrl }) => {
  await openApp(page, baseUrl);
  const home = page.locator('ion-content.home');
  await expect(home.locator('.home-slider .slide').first()).toBeVisible();
  for (const section of ['.recent-news .article-cell', '.boxes section:nth-child(1) .box-item', '.boxes section:nth-child(2) .box-item', '.videos .tile', '.photos .tile', '.opinions .opinion-title']) {
    await expect(home.locator(section).first()).toBeVisible();
  }
  await page.screenshot({ path: '/tmp/eng3-shots/home-360.png', fullPage: false });
  const current = () => home.locator('.home-slider .dot[aria-current="true"]').getAttribute('aria-label');
  const first = await current();
  await expect.poll(current, { timeout: 6000 }).not.toBe(first);
});
