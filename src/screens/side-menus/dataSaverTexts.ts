/*
 * Holds the fixed wording of the data saver in a table keyed by language and picks one complete
 * set per call. The types make the compiler reject a language, a choice or a text that is left
 * out, so a new field has to be written three times. The byte formatter is passed on from here
 * too, so that it can be imported together with the texts.
 */
import type { DataSaverChoice } from '../../app/dataSaver';
import { inLanguage, type Language } from '../../app/language';

/**
 * The data saver's texts. The literal catalog is the server's and holds none of
 * them, so they are fixed here in the three languages (listed in the project's
 * decisions for a native speaker to check).
 */
export interface DataSaverTexts {
  title: string;
  /**
   * Keyed by the stored choice values and not by position, so a choice added to `DataSaverChoice`
   * does not compile until it has a label in every language.
   */
  choices: Record<DataSaverChoice, string>;
  /**
   * States the rule behind the 'auto' choice, so it has to change along with that rule.
   */
  automatic: string;
  /**
   * Promises the reader specific behaviour, small pictures in lists and loading on tap; if that
   * behaviour changes, all three translations must follow.
   */
  what: string;
  /**
   * This and `notSavingNow` describe the present effect, which the choice alone does not tell:
   * under 'auto' it depends on the connection and the device.
   */
  savingNow: string;
  notSavingNow: string;
  dataUsed: string;
  thisMonth: string;
  today: string;
  /**
   * For a device that gives no usage figures, which is different from a usage of zero.
   */
  notMeasured: string;
}

/**
 * The keys are the application's own language codes, 'en', 'ps' and 'dr', the same ones that
 * `settings.language` holds.
 */
const TEXTS: Record<Language, DataSaverTexts> = {
  en: {
    title: 'Data Saver',
    choices: { off: 'Off', on: 'On', auto: 'Automatic' },
    automatic: 'Automatic: on with mobile data or when the device asks to save data, off on Wi-Fi.',
    what: 'While on, lists show small pictures, and pictures below the first screen and in articles load when you tap them.',
    savingNow: 'Saving data now.',
    notSavingNow: 'Not saving data now.',
    dataUsed: 'Data used',
    thisMonth: 'This month',
    today: 'Today',
    notMeasured: 'This device does not report the data it uses.',
  },
  ps: {
    title: 'د ډېټا سپمول',
    choices: { off: 'بند', on: 'فعال', auto: 'اتومات' },
    automatic: 'اتومات: د موبایل ډېټا سره یا کله چې وسیله د ډېټا سپمولو غوښتنه وکړي فعال، پر Wi-Fi بند.',
    what: 'کله چې فعال وي، لیستونه کوچني انځورونه ښيي، او د لومړۍ پاڼې لاندې او د مقالو انځورونه هغه وخت راځي چې تاسو پرې ټک وکړئ.',
    savingNow: 'اوس ډېټا سپمول کېږي.',
    notSavingNow: 'اوس ډېټا نه سپمول کېږي.',
    dataUsed: 'کارول شوې ډېټا',
    thisMonth: 'دا میاشت',
    today: 'نن',
    notMeasured: 'دا وسیله نه ښيي چې څومره ډېټا کاروي.',
  },
  dr: {
    title: 'صرفه‌جویی در دیتا',
    choices: { off: 'خاموش', on: 'روشن', auto: 'خودکار' },
    automatic: 'خودکار: هنگام استفاده از دیتای موبایل یا وقتی دستگاه صرفه‌جویی در دیتا را بخواهد روشن، روی Wi-Fi خاموش.',
    what: 'وقتی روشن است، فهرست‌ها تصاویر کوچک نشان می‌دهند و تصاویر پایین صفحهٔ اول و تصاویر مقاله‌ها با لمس شما بارگذاری می‌شوند.',
    savingNow: 'اکنون در دیتا صرفه‌جویی می‌شود.',
    notSavingNow: 'اکنون در دیتا صرفه‌جویی نمی‌شود.',
    dataUsed: 'دیتای مصرف‌شده',
    thisMonth: 'این ماه',
    today: 'امروز',
    notMeasured: 'این دستگاه مقدار دیتای مصرف‌شده را گزارش نمی‌دهد.',
  },
};

/** The texts in `language`; English for a language without its own. */
export function dataSaverTexts(language: string | undefined): DataSaverTexts {
  // `language` may be undefined because the shell's setting is optional; that case is left to
  // `inLanguage`, so callers need no check of their own.
  return inLanguage(TEXTS, language);
}

export { formatBytes } from '../shared/first-screen/heldPicture';
