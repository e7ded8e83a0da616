/*
 * Checks the translation endpoint against the catalog of texts the app sends. `translatePath`
 * builds the address, `translate` fetches it, insists on a 200 and hands back the map of
 * translations, and the cases compare that map with what was asked. Refused requests bypass these
 * helpers, because their addresses are malformed on purpose. The cases share one service and only
 * read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARABIC_SCRIPT, testService, type TestService } from '../testing';

/** The literal catalog the app sends, in its order, duplicates included. */
const APP_LITERALS = [
  'Signup Request', 'Select Package', 'Charges', 'User not found', 'Enter Registration Code', 'Both are required.',
  'No data found in Unread News.', 'Audio Stop', 'Sharing.. Please wait.', 'Audio Paused', 'Removed from Read Later',
  'Added in Read Later', 'Login Successfully', 'Logout Successfully', 'Home', 'Personal Subscription',
  'Professional Subscription', 'Recent News', 'Past 24 Hours', 'Features', 'Featured', 'View More', 'Interviews',
  'Recent Videos', 'More Videos', 'Recent Photos', 'More Photos', 'Recent Audio', 'More Audio', 'Photos', 'Videos',
  'Application Setting', 'Switch Language', 'English', 'Pashto', 'Dari', 'Bookmarks', 'Font Size', 'Information',
  'About Us', 'Contact Us', 'Feedback', 'Report Bugs/Problem', 'Share', 'Share this App', 'Rate this App in Play Store',
  'Video Service', 'Audio Service', 'Photo Service', 'photos', 'By', 'Vorelan Services', 'Invalid email address',
  'News Categories', 'About Us', 'Terms and Conditions', 'Privacy and Policy', 'Post Content', 'Search',
  'Searched for title :', 'Login', 'Font Size', 'Username', 'Password', 'Log In', 'Forgot password', 'Large', 'Medium',
  'Small', 'Close', 'Font Size', 'Logout', 'Unread News', 'Mark as read', 'Read Later', 'Forgot Password', 'Submit',
  'Name', 'Email', 'Password', 'Phone', 'Searched for title', 'Message', 'Request to buy',
  'Error while fetching data from Unread News.', 'Error while removing from Read Later.',
  'No data added in Read later option',
  'Data you are searching for is not available. Please change your search query.', 'Vorelan Afghan News',
  'For more information about this photograph, please contact the Vorelan Photo Service via',
  'Sending your request.. Please wait', 'Sending your feedback.. Please wait', 'Sent the feedback successfully',
  'Sent the request successfully', 'Opinions',
  'Please enter the Registration Code sent on your registered mobile no.', 'Resend Registration Code',
  'Generate Registration Code', 'Successfully Subscribed', 'Profile', 'Selected Package',
  'Please enter a valid phone number', 'You have not yet subscribed for any package', 'Daily Subscription',
  'Weekly Subscription', 'Monthly Subscription', 'Yearly Subscription', 'All Interviews',
  'Unsubscribe from this package. You will not be charged after', 'Registration Code not sent', 'All Features',
  'View all Opinions', 'Please select a package', 'Enter valid OTP', 'OTP Verified. Successfully Subscribed', 'Verify',
  'Old Password', 'New Password', 'Saved', 'Change Password', 'Cnfm Password', 'Password not matched',
  'Password changed successfully', 'User Number', 'Mobile is required',
];

/**
 * Keyed by the English text exactly as it was sent.
 */
type Translation = Record<string, { en: string; ps: string; dr: string }>;

let service: TestService;
beforeAll(() => {
  service = testService();
});
afterAll(() => service.close());

/** The request as the app builds it: brackets and commas bare, the rest percent-encoded. */
function translatePath(keys: readonly string[]): string {
  // The JSON list is put together by hand, so a key must not contain a double quote or a
  // backslash. Encoding turns the brackets and commas into percent sequences and the replacements
  // undo just those: Home and By become `[%22Home%22,%22By%22]`. A comma inside a text is left
  // bare as well.
  const text = `[${keys.map((key) => `"${key}"`).join(',')}]`;
  return `/json/string_translate?string=${encodeURIComponent(text).replace(/%5B/g, '[').replace(/%5D/g, ']').replace(/%2C/g, ',')}`;
}

async function translate(keys: readonly string[]): Promise<Translation> {
  const { status, body } = await service.json<{ translation: Translation }>(translatePath(keys));
  // A refusal fails here, before a caller can mistake a missing map for missing translations.
  expect(status).toBe(200);
  return body.translation;
}

describe('string_translate', () => {
  it('translates the whole catalog, batch by batch of five as the app asks', async () => {
    // Pins the catalog's length, so that a text lost in editing the list is noticed. 125 texts
    // make 25 requests of five.
    expect(APP_LITERALS).toHaveLength(125);
    const batches: string[][] = [];
    for (let i = 0; i < APP_LITERALS.length; i += 5) batches.push(APP_LITERALS.slice(i, i + 5));
    const answers = await Promise.all(batches.map(translate));
    const merged: Translation = Object.assign({}, ...answers);
    // A text without a translation is left out of its answer, so it would show up here as a
    // missing key. Repeated texts, such as "Font Size" with its three entries, fall on one key in
    // the merged map, hence the set. Both sides are sorted because only the membership matters.
    expect(Object.keys(merged).sort()).toEqual([...new Set(APP_LITERALS)].sort());
    for (const [key, record] of Object.entries(merged)) {
      // The second argument names the text in the failure message, which the loop would otherwise
      // hide.
      expect(record.en, key).toBe(key);
      for (const lang of ['ps', 'dr'] as const) {
        expect(record[lang], `${key} in ${lang}`).toMatch(ARABIC_SCRIPT);
        expect(record[lang]).not.toBe(key);
      }
    }
  });

  it('keeps keys that differ only in case or punctuation apart', async () => {
    const translation = await translate(['Forgot password', 'Forgot Password', 'Searched for title', 'Searched for title :', 'Photos', 'photos']);
    // Six texts in, six keys out: a lookup that ignored case or punctuation could still pass this,
    // so the next two checks compare the translations themselves.
    expect(Object.keys(translation)).toHaveLength(6);
    expect(translation['Searched for title :']!.dr).not.toBe(translation['Searched for title']!.dr);
    expect(translation.photos!.ps).not.toBe(translation.Photos!.ps);
  });

  it('names the three languages in their own words under "English"', async () => {
    expect((await translate(['English'])).English).toEqual({ en: 'English', ps: 'پښتو', dr: 'دری' });
  });

  it('leaves out texts it has no translation for', async () => {
    // Unknown texts do not spoil the request: `translate` still requires a 200, and the known text
    // is answered alone.
    expect(Object.keys(await translate(['Home', 'read more', 'Successfully Unsubscribed']))).toEqual(['Home']);
  });

  // The rows cover a missing or empty parameter, text that is not JSON, and valid JSON that is not
  // a list of strings. In the last row `%E0%A4` begins a three-byte UTF-8 character that the
  // following letter cuts short.
  it.each([
    ['no string parameter', '/json/string_translate'],
    ['an empty string parameter', '/json/string_translate?string='],
    ['a list that is not closed', '/json/string_translate?string=[%22Home%22'],
    ['unquoted texts', '/json/string_translate?string=[Home,Search]'],
    ['an object instead of a list', '/json/string_translate?string=%7B%22Home%22:1%7D'],
    ['a list with a number', '/json/string_translate?string=[%22Home%22,3]'],
    ['a broken percent sequence', '/json/string_translate?string=[%22Ho%E0%A4me%22'],
  ])('%s gets a 400 with a list of messages', async (_, path) => {
    const { status, body } = await service.json<unknown[]>(path);
    expect(status).toBe(400);
    // Only the shape is checked, a list that starts with a string, so the wording may change.
    expect(typeof body[0]).toBe('string');
  });
});
