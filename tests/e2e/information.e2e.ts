/*
 * Opens the three information screens from the right menu, in English and in Dari, and compares
 * what they show with the page record the service answers. The table's entries are crossed with
 * the two languages, so the loops make six tests; one more switches the language while the contact
 * screen is open. Each test starts waiting for the answer before the click that asks for it,
 * because an answer that came first would be missed.
 */
import { expect, openApp, test } from './support/fixtures';
import { fromRightMenu } from './support/rightMenu';

const pages = [
  { entry: 'aboutUs', url: /#\/app\/home\/about-us\/?$/, nid: { en: '246473', dr: '246461' } },
  { entry: 'contactUs', url: /#\/app\/home\/contact-us\/(en|dr)$/, nid: { en: '52', dr: '111595' } },
  { entry: 'terms', url: /#\/app\/home\/terms-conditions\/?$/, nid: { en: '246463', dr: '246464' } },
] as const;

for (const info of pages) {
  for (const language of ['en', 'dr'] as const) {
    test(`${info.entry} in ${language} shows its page from the right menu`, async ({ page, baseUrl }) => {
      await openApp(page, baseUrl);
      if (language === 'dr') {
        await fromRightMenu(page, 'language-dr');
        await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      }
      // endsWith rejects an address with anything after the nid, so this matches just the record
      // expected for this entry and language.
      const answer = page.waitForResponse((r) => r.url().endsWith(`/json/page?nid=${info.nid[language]}`) && r.ok());
      await fromRightMenu(page, info.entry);
      const [record] = (await (await answer).json()) as Array<{ title: string }>;
      await expect(page).toHaveURL(info.url);
      const card = page.locator('.information-card');
      await expect(card).toBeVisible();
      await expect(card).toHaveAttribute('dir', language === 'dr' ? 'rtl' : 'ltr');
      if (info.entry !== 'terms') await expect(page.locator('.information-heading')).toHaveText(record.title);
      else await expect(page.locator('.information-heading')).not.toHaveText('');
      await expect(page.locator('.information-body')).not.toBeEmpty();
      // The menu is still sliding shut after the choice; without this wait it could cover the card
      // in the picture.
      await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
      await page.screenshot({ path: test.info().outputPath(`${info.entry}-${language}.png`) });
    });
  }
}

test('switching the language on the contact screen opens it again in the new language', async ({ page, baseUrl }) => {
  await openApp(page, baseUrl, '/app/home/contact-us/en');
  await expect(page.locator('.information-card')).toBeVisible();
  const dari = page.waitForResponse((r) => r.url().endsWith('/json/page?nid=111595') && r.ok());
  await fromRightMenu(page, 'language-dr');
  await dari;
  await expect(page).toHaveURL(/#\/app\/home\/contact-us\/dr$/);
  await expect(page.locator('.information-card')).toHaveAttribute('dir', 'rtl');
});
