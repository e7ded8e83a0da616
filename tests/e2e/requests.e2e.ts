/*
 * Fills in two forms of the running application, a purchase request opened from a photo and
 * feedback opened from the right menu, and checks what reached the service. The forms are worked
 * through `page`, while `request` talks to the service directly: it fetches the photo beforehand
 * and reads the received submissions afterwards. Both tests find their own entry by a name built
 * from the test id, so the list may already hold others. They read it after the dialog has closed,
 * since an earlier look could miss the entry.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { fromRightMenu } from './support/rightMenu';

interface Submission {
  sid: number;
  form: string;
  webform: string;
  signed_in: boolean;
  fields: Record<string, string>;
}

/**
 * The cast checks nothing at run time: an answer of another shape would show up later, in the
 * caller's `find` or comparison.
 */
async function submissions(request: APIRequestContext, baseUrl: string): Promise<Submission[]> {
  return (await (await request.get(`${baseUrl}/__dev/submissions`)).json()) as Submission[];
}

test('a purchase request sent from a photo arrives at the service with its eight fields', async ({ page, baseUrl, request }, testInfo) => {
  const [photo] = (await (await request.get(`${baseUrl}/en/json/photo_content?screen=list&offset=0&limit=1`)).json()) as Array<{ nid: string; title: string }>;
  await openApp(page, baseUrl, `/app/home/photoDetail/${photo!.nid}/en`);
  await page.locator('.photo-card .request-to-buy').click();
  const dialog = page.locator('ion-modal.request-to-buy-dialog');
  await expect(page.getByRole('dialog', { name: 'Request to buy' })).toBeVisible();

  // A name of spaces fails the check; nothing is sent.
  await dialog.locator('input[name="username"]').fill('   ');
  await dialog.locator('input[name="email"]').fill('reader@example.af');
  await dialog.locator('.webform-submit').click();
  await expect(dialog.locator('.error-line')).toHaveText('Please enter correct Email and Name.');

  const name = `Reader ${testInfo.testId}`;
  // The email typed before the refused attempt is not filled in again, so finding it in the
  // submission also shows that the dialog kept it.
  await dialog.locator('input[name="username"]').fill(name);
  await dialog.locator('input[name="phone"]').fill('+93 700 000 000');
  await dialog.locator('textarea[name="message"]').fill('For the weekly print edition & web.');
  await page.screenshot({ path: testInfo.outputPath('request-to-buy-en.png') });
  await dialog.locator('.webform-submit').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Sent the request successfully' })).toBeAttached();
  await expect(dialog).toBeHidden();

  const sent = (await submissions(request, baseUrl)).find((s) => s.fields.name === name);
  // `toMatchObject` compares the listed keys alone, so `sid` and `signed_in` are left open. The
  // nid and title come from the list answer, so the test follows whichever photo is first.
  expect(sent).toMatchObject({
    form: 'request_to_buy',
    webform: '3f0b7c52-5a0e-4c8e-9a51-6d2f1b9e7a01',
    fields: { nid: String(photo!.nid), name, email: 'reader@example.af', phone: '+93 700 000 000', message: 'For the weekly print edition & web.', type: 'Photo', title: photo!.title },
  });

  // A successful request empties the form for the next one.
  await page.locator('.photo-card .request-to-buy').click();
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('input[name="username"]')).toHaveValue('');
  await expect(dialog.locator('.error-line')).toHaveCount(0);
});

test('feedback sent from the right menu in Dari arrives at the service', async ({ page, baseUrl, request }, testInfo) => {
  await openApp(page, baseUrl);
  await fromRightMenu(page, 'language-dr');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await fromRightMenu(page, 'feedback');
  const dialog = page.locator('ion-modal.user-feedback-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('dir', 'rtl');
  // Shows that the title is translated without fixing its Dari wording: the English text showing
  // through would fail here.
  await expect(dialog.locator('.shell-dialog-title')).not.toHaveText('Feedback');

  const name = `زرغونه ${testInfo.testId.slice(0, 6)}`;
  await dialog.locator('input[name="username"]').fill(name);
  await dialog.locator('input[name="email"]').fill('zarghuna@example.af');
  await dialog.locator('textarea[name="content"]').fill('اپلیکیشن خوبی است.');
  await page.screenshot({ path: testInfo.outputPath('feedback-dr.png') });
  await dialog.locator('.webform-submit').click();
  await expect(dialog).toBeHidden();

  const sent = (await submissions(request, baseUrl)).find((s) => s.fields.name === name);
  // The inputs called `username` and `content` in the dialog arrive as `name` and `feedback`.
  expect(sent).toMatchObject({ form: 'user_feedback', fields: { name, email: 'zarghuna@example.af', feedback: 'اپلیکیشن خوبی است.' } });
});
