import { inLanguage, type Language } from './language';

/**
 * Texts the application writes itself, in its three languages. The literal
 * catalog is the server's and its batches are fixed, so none of these can be
 * asked of it. They sit below the screens because the start writes one too.
 * The project's decisions list them for a native speaker to check.
 */
export const OWN_TEXTS = Object.freeze({
  /** At the end of a list whose next page could not be loaded. */
  listMoreFailed: {
    en: 'The next part of this list could not be loaded.',
    ps: 'د دې لړلیک بله برخه پورته نه شوه.',
    dr: 'بخش بعدی این فهرست بارگیری نشد.',
  },
  /** The link after a search result's summary, where the catalog gives no text (Pashto and Dari). */
  readMore: {
    en: 'read more',
    ps: 'نور ولولئ',
    dr: 'بیشتر بخوانید',
  },
  /** The button under a list's failed next page, and beside a not-loaded line. */
  tryAgain: {
    en: 'Try again',
    ps: 'بیا هڅه وکړئ',
    dr: 'دوباره تلاش کنید',
  },
  /** The toast of an audio report whose sound cannot be played. */
  cannotPlay: {
    en: 'This audio report cannot be played now.',
    ps: 'دا غږیز راپور اوس نه غږول کېږي.',
    dr: 'این گزارش صوتی اکنون پخش نمی‌شود.',
  },
  /** The forgot-password dialog's error line when no address was typed. */
  enterEmail: {
    en: 'Please enter email',
    ps: 'مهرباني وکړئ خپل برېښنالیک ولیکئ',
    dr: 'لطفاً ایمیل خود را وارد کنید',
  },
  /** The toast after a recurring subscription was cancelled. */
  unsubscribed: {
    en: 'Successfully Unsubscribed',
    ps: 'ګډون مو په بریالیتوب سره لغوه شو',
    dr: 'اشتراک شما با موفقیت لغو شد',
  },
  /** The toast of a search page that could not be loaded. */
  searchFailed: {
    en: 'Error while searching in Articles.',
    ps: 'په مقالو کې د لټون پر مهال ستونزه رامنځته شوه.',
    dr: 'هنگام جستجو در مقاله‌ها خطایی رخ داد.',
  },
  /** The toast when the device loses its connection. */
  offline: {
    en: 'The internet has been disconnected on your device.',
    ps: 'ستاسو په وسیله کې انټرنېټ پرې شو.',
    dr: 'اینترنت در دستگاه شما قطع شد.',
  },
  /** Where there is no share sheet: "{link}" stands for the item's address. */
  linkCopied: {
    en: 'Link copied: {link}',
    ps: 'لینک کاپي شو: {link}',
    dr: 'پیوند کپی شد: {link}',
  },
  shareUnavailable: {
    en: 'Sharing is not available here. The link is {link}',
    ps: 'دلته شریکول نه کېږي. لینک دا دی: {link}',
    dr: 'اشتراک‌گذاری در اینجا ممکن نیست. پیوند این است: {link}',
  },
  /** A browser that keeps the read-later database only for the session. */
  readLaterVolatile: {
    en: 'This browser does not keep the read-later list: articles kept now are kept only until the application closes.',
    ps: 'دا براوزر د وروسته لوستلو لړلیک نه ساتي: اوس ساتل شوې مقالې یوازې د اپلیکېشن تر بندېدو پورې ساتل کېږي.',
    dr: 'این مرورگر فهرست خواندن بعدی را نگه نمی‌دارد: مقاله‌هایی که اکنون نگه داشته می‌شوند فقط تا بسته شدن برنامه می‌مانند.',
  },
  /**
   * After "Added in Read Later" or "Removed from Read Later" when the device
   * would not store the change (its storage full, the database engine not fetched).
   */
  readLaterNotSaved: {
    en: 'The read-later list could not be saved on this device. The change waits and will be tried again.',
    ps: 'د وروسته لوستلو لړلیک په دې وسیله کې خوندي نه شو. بدلون په تمه دی او بیا به هڅه وشي.',
    dr: 'فهرست خواندن بعدی در این دستگاه ذخیره نشد. این تغییر در انتظار می‌ماند و دوباره امتحان می‌شود.',
  },
  /** The application's name, the last part of every document title. */
  appName: {
    en: 'Vorelan Afghan News',
    ps: 'ورلان خبري اژانس',
    dr: 'آژانس خبری ورلان',
  },
  /** The home slider's button while the slides move by themselves. */
  pauseSlides: {
    en: 'Pause the slides',
    ps: 'سلایډونه ودروئ',
    dr: 'توقف نمایش اسلایدها',
  },
  /** The same button once the reader has stopped them. */
  playSlides: {
    en: 'Play the slides',
    ps: 'سلایډونه بیا پیل کړئ',
    dr: 'ادامهٔ نمایش اسلایدها',
  },
  /** Said, not shown, once a list has shown its last row. */
  noMoreItems: {
    en: 'No more items',
    ps: 'نور توکي نشته',
    dr: 'مورد دیگری وجود ندارد',
  },
} satisfies Record<string, Readonly<Record<Language, string>>>);

export type OwnTextKey = keyof typeof OWN_TEXTS;

/** An own text in a language (English for any other); "{link}" and the like are filled from `values`. */
export function ownText(key: OwnTextKey, language: string | undefined, values: Record<string, string> = {}): string {
  return inLanguage(OWN_TEXTS[key], language).replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
