import type { TranslatedText } from '../../app/options';

// The languages belong to the app layer, since the router checks them too; screens find them here, beside the texts.
export { isLanguage, LANGUAGES, type Language } from '../../app/language';

export type Literals = Record<string, TranslatedText>;

/**
 * The English keys whose translations are asked of the server at start. The
 * order and the repeats are kept as they are: the requests go out in batches
 * of five taken in this order, so moving an entry changes which batch asks
 * for it.
 */
export const literalsArr: readonly string[] = Object.freeze([
  'Signup Request', 'Select Package', 'Charges', 'User not found', 'Enter Registration Code',
  'Both are required.', 'No data found in Unread News.', 'Audio Stop', 'Sharing.. Please wait.', 'Audio Paused',
  'Removed from Read Later', 'Added in Read Later', 'Login Successfully', 'Logout Successfully', 'Home',
  'Personal Subscription', 'Professional Subscription', 'Recent News', 'Past 24 Hours', 'Features',
  'Featured', 'View More', 'Interviews', 'Recent Videos', 'More Videos',
  'Recent Photos', 'More Photos', 'Recent Audio', 'More Audio', 'Photos',
  'Videos', 'Application Setting', 'Switch Language', 'English', 'Pashto',
  'Dari', 'Bookmarks', 'Font Size', 'Information', 'About Us',
  'Contact Us', 'Feedback', 'Report Bugs/Problem', 'Share', 'Share this App',
  'Rate this App in Play Store', 'Video Service', 'Audio Service', 'Photo Service', 'photos',
  'By', 'Vorelan Services', 'Invalid email address', 'News Categories', 'About Us',
  'Terms and Conditions', 'Privacy and Policy', 'Post Content', 'Search', 'Searched for title :',
  'Login', 'Font Size', 'Username', 'Password', 'Log In',
  'Forgot password', 'Large', 'Medium', 'Small', 'Close',
  'Font Size', 'Logout', 'Unread News', 'Mark as read', 'Read Later',
  'Forgot Password', 'Submit', 'Name', 'Email', 'Password',
  'Phone', 'Searched for title', 'Message', 'Request to buy', 'Error while fetching data from Unread News.',
  'Error while removing from Read Later.', 'No data added in Read later option', 'Data you are searching for is not available. Please change your search query.', 'Vorelan Afghan News', 'For more information about this photograph, please contact the Vorelan Photo Service via',
  'Sending your request.. Please wait', 'Sending your feedback.. Please wait', 'Sent the feedback successfully', 'Sent the request successfully', 'Opinions',
  'Please enter the Registration Code sent on your registered mobile no.', 'Resend Registration Code', 'Generate Registration Code', 'Successfully Subscribed', 'Profile',
  'Selected Package', 'Please enter a valid phone number', 'You have not yet subscribed for any package', 'Daily Subscription', 'Weekly Subscription',
  'Monthly Subscription', 'Yearly Subscription', 'All Interviews', 'Unsubscribe from this package. You will not be charged after', 'Registration Code not sent',
  'All Features', 'View all Opinions', 'Please select a package', 'Enter valid OTP', 'OTP Verified. Successfully Subscribed',
  'Verify', 'Old Password', 'New Password', 'Saved', 'Change Password',
  'Cnfm Password', 'Password not matched', 'Password changed successfully', 'User Number', 'Mobile is required',
]);

/**
 * The text of key `key` in language `language`; the empty text when either is
 * missing, except in English, where a key is its own English text: a label
 * whose translation has not arrived (or whose batch failed) reads as the key.
 */
export function lookup(literals: Literals, key: string, language: string | undefined): string {
  const record = literals[key];
  const text = record && typeof record === 'object' && language ? (record as Record<string, unknown>)[language] : undefined;
  if (typeof text === 'string' && text !== '') return text;
  return language === 'en' ? key : typeof text === 'string' ? text : '';
}

export function isRightToLeft(language: string | undefined): boolean {
  return language === 'ps' || language === 'dr';
}

/** The document language for a language code; Dari has no two-letter code of its own. */
export function documentLanguage(language: string | undefined): string {
  return language === 'dr' ? 'fa-AF' : language || 'en';
}

/** How many literals one translation request asks for. */
export const LITERAL_BATCH_SIZE = 5;

/** The batches of the literal catalog, each as the text "[" + quoted keys joined by "," + "]". */
export function literalBatches(keys: readonly string[] = literalsArr, size = LITERAL_BATCH_SIZE): string[] {
  const batches: string[] = [];
  for (let i = 0; i < keys.length; i += size) {
    batches.push(`[${keys.slice(i, i + size).map((key) => `"${key}"`).join(',')}]`);
  }
  return batches;
}
