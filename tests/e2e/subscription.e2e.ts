import { fillField, lastSent, storeBeforeStart } from './support/accounts';
import { expect, KABUL, locateAt, openApp, test } from './support/fixtures';
import { colourContrast, pixelAt, pixelsOf } from './support/pixels';
import { waitForLiterals } from './support/sideMenus';

/** The newest story of the slider, a premium article of the demo data. */
const PREMIUM_NID = 600532;

test('a reader in Afghanistan without a subscription buys a package with a texted code and the same screen shows the article', async ({ page, context, baseUrl, request }) => {
  await locateAt(context, KABUL);
  await storeBeforeStart(page, { shortCountryName: 'AF' });
  await openApp(page, baseUrl, `/app/home/detailArticle/${PREMIUM_NID}/en`);
  await waitForLiterals(page);
  await expect(page.locator('.subscribe-block')).toBeVisible();
  await expect(page.locator('.article-card')).toHaveCount(0);
  await page.locator('.select-package').click();

  const dialog = page.locator('ion-modal.package-dialog');
  await expect(dialog).toBeVisible();
  // The number is checked after the package.
  await dialog.locator('.generate-code').click();
  await expect(dialog.locator('.account-error')).toHaveText('Please select a package');
  await dialog.locator('.package-field').click();
  const chooser = page.locator('ion-popover.package-chooser');
  await expect(chooser.locator('ion-item .package-option-name')).toHaveText(['Daily Subscription', 'Weekly Subscription', 'Monthly Subscription', 'Yearly Subscription']);
  await chooser.locator('[data-package="week"]').click();
  // Closing, the chooser gives focus back to the package field; typing starts once it has.
  await expect(chooser).toBeHidden();
  await expect(dialog.locator('.package-choice input')).toHaveValue('Weekly Subscription');
  await expect(dialog.locator('.package-charges')).toHaveText('50 Afn');
  await dialog.locator('.generate-code').click();
  await expect(dialog.locator('.account-error')).toHaveText('Mobile is required');
  // Typed as a reader types it, and checked before it is sent.
  const phone = dialog.locator('.package-mobile-number input');
  // The refused field is said as such, with the line, and has the focus.
  await expect(phone).toBeFocused();
  await expect(phone).toHaveAttribute('aria-invalid', 'true');
  await expect(phone).toHaveAccessibleDescription('Mobile is required');
  await phone.click();
  await phone.pressSequentially('0799123456');
  await expect(phone).toHaveValue('0799123456');
  await page.screenshot({ path: test.info().outputPath('package-en.png') });
  await dialog.locator('.generate-code').click();

  const code = page.locator('ion-modal.code-dialog');
  await expect(code).toBeVisible();
  await expect(dialog).toBeHidden();
  // The leading zero is not sent, so the text goes to the number without it.
  const sms = await lastSent(request, baseUrl, 'sms', '799123456');
  const otp = /\b(\d{6})\b/.exec(sms.body)![1];
  await expect(code.locator('.submit-code')).toHaveAttribute('disabled', '');
  // The disabled button still stands out from the dialog by 3:1, measured on the rendered pixels.
  const box = (await code.locator('.submit-code').boundingBox())!;
  const shot = await pixelsOf(page, await page.screenshot({ clip: { x: box.x - 6, y: box.y, width: box.width + 12, height: box.height } }));
  expect(colourContrast(pixelAt(shot, 2, box.height / 2), pixelAt(shot, 14, 6))).toBeGreaterThanOrEqual(3);
  // One wide field for the code, its digits spaced, which the phone's one-time-code autofill fills.
  const codeInput = code.locator('.code-input input');
  await expect(codeInput).toHaveAttribute('autocomplete', 'one-time-code');
  expect((await codeInput.boundingBox())!.width).toBeGreaterThan(box.width * 0.8);
  expect(parseFloat(await codeInput.evaluate((input) => getComputedStyle(input).letterSpacing))).toBeGreaterThan(2);
  // Only the digits: spaced letters of a Pashto or Dari label would lose their joins.
  await expect(code.locator('.code-input .label-text')).toHaveCSS('letter-spacing', 'normal');
  await fillField(page, '.code-input', otp === '000000' ? '111111' : '000000');
  await code.locator('.submit-code').click();
  // A refused code is an answer with its reason: the reason shows and the code field empties for the next try.
  await expect(code.locator('.account-error')).toHaveText('* Wrong code. Please try again.');
  await expect(code.locator('.code-input input')).toHaveValue('');
  await expect(code).toBeVisible();
  await fillField(page, '.code-input', otp);
  await page.screenshot({ path: test.info().outputPath('code-en.png') });
  await code.locator('.submit-code').click();

  await expect(code).toBeHidden();
  await expect(page.locator('.article-card')).toBeVisible();
  await expect(page.locator('.subscribe-block')).toHaveCount(0);
  const roles = await page.evaluate(() => localStorage.getItem('CapacitorStorage.roles'));
  expect(JSON.parse(roles!)).toHaveProperty('17');
});

test('the package dialog in Dari runs right to left and keeps the English package labels', async ({ page, context, baseUrl }) => {
  await locateAt(context, KABUL);
  await storeBeforeStart(page, { shortCountryName: 'AF', phone: '700100003' });
  await openApp(page, baseUrl, `/app/home/detailArticle/${PREMIUM_NID + 2}/dr`);
  await waitForLiterals(page);
  await page.locator('.select-package').click();
  const dialog = page.locator('ion-modal.package-dialog');
  await expect(dialog).toHaveAttribute('dir', 'rtl');
  // A number the reader cannot change is text, not a field.
  await expect(dialog.locator('.package-mobile')).toHaveText('700100003');
  await expect(dialog.locator('.package-mobile input, .package-mobile ion-input')).toHaveCount(0);
  await dialog.locator('.package-field').click();
  // The chooser shows each package's charge, and which one is chosen.
  const chooser = page.locator('ion-popover.package-chooser');
  await expect(chooser.locator('[data-package="month"] .package-option-charge')).toHaveText('150 Afn');
  await expect(chooser.locator('.package-option-chosen')).toHaveCount(0);
  await chooser.locator('[data-package="month"]').click();
  await expect(dialog.locator('.package-choice input')).toHaveValue('Monthly Subscription');
  await expect(dialog.locator('.package-charges')).toHaveText('150 Afn');
  await dialog.locator('.package-field').click();
  await expect(chooser.locator('.package-option-chosen')).toHaveAttribute('data-package', 'month');
  await expect(chooser.locator('.package-option-chosen .package-option-tick')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('package-dr.png') });
});

test.describe('at a first start straight at a premium article, the country found after the answer decides', () => {
  const places = [
    ['India, a free country: the article', { latitude: 28.6139, longitude: 77.209 }],
    ['Afghanistan: "Select Package"', KABUL],
  ] as const;
  for (const [name, position] of places) {
    test(name, async ({ page, context, baseUrl }) => {
      await locateAt(context, position);
      // The position becomes a country only once the geocoder's code has come: it is held until the article has answered.
      let release: () => void = () => undefined;
      const geocoder = new Promise<void>((resolve) => (release = resolve));
      await page.route(/country-coder-[^/]*\.js/, async (route) => {
        await geocoder;
        await route.continue();
      });
      await openApp(page, baseUrl, `/app/home/detailArticle/${PREMIUM_NID}/en`);
      await expect(page.locator('.subscribe-block')).toBeVisible();
      await expect(page.locator('.select-package')).toHaveCount(0);
      release();
      if (position === KABUL) {
        await expect(page.locator('.select-package')).toBeVisible();
        await expect(page.locator('.article-card')).toHaveCount(0);
      } else {
        await expect(page.locator('.article-card')).toBeVisible();
        await expect(page.locator('.subscribe-block')).toHaveCount(0);
      }
    });
  }
});
