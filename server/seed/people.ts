/*
 * Supplies the places, categories, people and gallery themes from which the demo stories are put
 * together. The builders refer to entries by list position and store their ids, so tids and person
 * ids link the rows while order and length steer the random draws. Adding, removing or moving an
 * entry therefore changes the generated stories, and needs a new CONTENT_SEED_VERSION to reach
 * existing databases. Names come in three languages because each story is written once in each.
 */
import type { Trio } from '../lang';

/** Provinces that stories are set in. Pashto and Dari spell some of them differently. */
export const PLACES: readonly Trio[] = [
  { en: 'Kabul', ps: 'کابل', dr: 'کابل' },
  { en: 'Herat', ps: 'هرات', dr: 'هرات' },
  { en: 'Kandahar', ps: 'کندهار', dr: 'قندهار' },
  { en: 'Balkh', ps: 'بلخ', dr: 'بلخ' },
  { en: 'Nangarhar', ps: 'ننګرهار', dr: 'ننگرهار' },
  { en: 'Bamyan', ps: 'بامیان', dr: 'بامیان' },
  { en: 'Kunduz', ps: 'کندز', dr: 'کندز' },
  { en: 'Paktia', ps: 'پکتیا', dr: 'پکتیا' },
  { en: 'Badakhshan', ps: 'بدخشان', dr: 'بدخشان' },
  { en: 'Helmand', ps: 'هلمند', dr: 'هلمند' },
  { en: 'Ghazni', ps: 'غزني', dr: 'غزنی' },
  { en: 'Laghman', ps: 'لغمان', dr: 'لغمان' },
];

/**
 * Named because the story builder treats this category apart: ten stories instead of eight, and no
 * premium or slider items.
 */
export const FEATURES_TID = 27;
/**
 * Shares the special treatment of features, and its stories also open without a dateline.
 */
export const INTERVIEWS_TID = 28;

/**
 * The position in the list is stored as the term's weight, so moving a category changes its weight
 * as well as the draws.
 */
export interface CategorySeed {
  /**
   * Also the key into NEWS_BANKS: a new category without a phrase bank makes the seeding throw.
   */
  tid: number;
  name: Trio;
}

/**
 * The news categories of the left menu. Features and Interviews are ordinary
 * categories too; the app gives their lists their own headings.
 */
export const NEWS_CATEGORIES: readonly CategorySeed[] = [
  { tid: 11, name: { en: 'Politics', ps: 'سیاست', dr: 'سیاست' } },
  { tid: 12, name: { en: 'Economy', ps: 'اقتصاد', dr: 'اقتصاد' } },
  { tid: 13, name: { en: 'Health', ps: 'روغتیا', dr: 'صحت' } },
  { tid: 14, name: { en: 'Education', ps: 'ښوونه او روزنه', dr: 'آموزش و پرورش' } },
  { tid: 15, name: { en: 'Sports', ps: 'ورزش', dr: 'ورزش' } },
  { tid: 16, name: { en: 'Agriculture', ps: 'کرنه', dr: 'زراعت' } },
  // The ampersand is deliberate: item records carry it HTML-escaped, the menu plainly.
  { tid: 17, name: { en: 'Culture & Arts', ps: 'فرهنګ او هنر', dr: 'فرهنگ و هنر' } },
  { tid: 18, name: { en: 'Environment', ps: 'چاپېریال', dr: 'محیط زیست' } },
  { tid: FEATURES_TID, name: { en: 'Features', ps: 'ځانګړې لیکنې', dr: 'گزارش‌های ویژه' } },
  { tid: INTERVIEWS_TID, name: { en: 'Interviews', ps: 'مرکې', dr: 'مصاحبه‌ها' } },
];

/**
 * The common part of journalists and opinion authors, which lets one picking function accept
 * either list.
 */
export interface PersonSeed {
  /**
   * Stored as jid for a journalist and as aid for an author; stories refer to the two in separate
   * columns.
   */
  id: number;
  name: Trio;
}

/**
 * Stories draw from this list at random, but the first entry has a fixed role: seedMedia credits
 * its audio reports to it, so the list must not be empty.
 */
export const JOURNALISTS: readonly PersonSeed[] = [
  { id: 901, name: { en: 'Ahmad Shah Karimi', ps: 'احمدشاه کریمي', dr: 'احمدشاه کریمی' } },
  { id: 902, name: { en: 'Fatima Noori', ps: 'فاطمه نوري', dr: 'فاطمه نوری' } },
  { id: 903, name: { en: 'Jawad Safi', ps: 'جواد صافي', dr: 'جواد صافی' } },
  { id: 904, name: { en: 'Laila Sultani', ps: 'لیلا سلطاني', dr: 'لیلا سلطانی' } },
  { id: 905, name: { en: 'Mohammad Yousuf Amiri', ps: 'محمد یوسف امیري', dr: 'محمد یوسف امیری' } },
  { id: 906, name: { en: 'Shabnam Rasuli', ps: 'شبنم رسولي', dr: 'شبنم رسولی' } },
  { id: 907, name: { en: 'Khalid Mangal', ps: 'خالد منګل', dr: 'خالد منگل' } },
  { id: 908, name: { en: 'Sahar Wahidi', ps: 'سحر وحیدي', dr: 'سحر وحیدی' } },
];

/**
 * Adds the biography, which only opinion authors have.
 */
export interface AuthorSeed extends PersonSeed {
  /**
   * HTML paragraphs, unlike the plain names, copied unchanged into the info columns.
   */
  info: Trio;
}

/** Opinion authors are nodes of their own on the agency's site; `id` is that node id. */
export const AUTHORS: readonly AuthorSeed[] = [
  {
    id: 7001,
    name: { en: 'Dr. Nasrin Haidari', ps: 'ډاکټره نسرین حیدري', dr: 'داکتر نسرین حیدری' },
    info: {
      en: '<p>Nasrin Haidari teaches economics in Kabul and writes about markets and households.</p>',
      ps: '<p>نسرین حیدري په کابل کې د اقتصاد استاده ده او د بازارونو او کورنیو په اړه لیکنې کوي.</p>',
      dr: '<p>نسرین حیدری استاد اقتصاد در کابل است و درباره بازارها و خانواده‌ها می‌نویسد.</p>',
    },
  },
  {
    id: 7002,
    name: { en: 'Abdul Qadir Stanekzai', ps: 'عبدالقادر ستانکزی', dr: 'عبدالقادر ستانکزی' },
    info: {
      en: '<p>A former school principal who writes about education and young readers.</p>',
      ps: '<p>د ښوونځي پخوانی مدیر دی او د زده کړې او ځوانو لوستونکو په اړه لیکي.</p>',
      dr: '<p>مدیر پیشین مکتب است و درباره آموزش و خوانندگان جوان می‌نویسد.</p>',
    },
  },
  {
    id: 7003,
    name: { en: 'Mariam Ahmadzai', ps: 'مریم احمدزۍ', dr: 'مریم احمدزی' },
    info: {
      en: '<p>An environmental researcher and writer from Nangarhar.</p>',
      ps: '<p>د ننګرهار د چاپېریال څېړونکې او لیکواله ده.</p>',
      dr: '<p>پژوهشگر و نویسنده محیط زیست از ننگرهار است.</p>',
    },
  },
  {
    id: 7004,
    name: { en: 'Hamid Rahimi', ps: 'حمید رحیمي', dr: 'حمید رحیمی' },
    info: {
      en: '<p>A historian of Afghan art and architecture.</p>',
      ps: '<p>د افغان هنر او معمارۍ تاریخپوه دی.</p>',
      dr: '<p>تاریخ‌نگار هنر و معماری افغانستان است.</p>',
    },
  },
  {
    id: 7005,
    name: { en: 'Zarghuna Wardak', ps: 'زرغونه وردګ', dr: 'زرغونه وردک' },
    info: {
      en: '<p>A journalist and columnist who writes about youth and society.</p>',
      ps: '<p>ژورنالیسته ده او د ځوانانو او ټولنې په اړه کالمونه لیکي.</p>',
      dr: '<p>خبرنگار و ستون‌نویس است و درباره جوانان و جامعه می‌نویسد.</p>',
    },
  },
];

/** Photo galleries are terms of their own vocabulary: a theme set in a place. */
export const GALLERY_THEMES: readonly Trio[] = [
  { en: 'Life in {p}', ps: 'ژوند په {p} کې', dr: 'زندگی در {p}' },
  { en: 'Winter in {p}', ps: 'ژمی په {p} کې', dr: 'زمستان در {p}' },
  { en: 'Markets of {p}', ps: 'د {p} بازارونه', dr: 'بازارهای {p}' },
  { en: 'Harvest season in {p}', ps: 'په {p} کې د حاصل موسم', dr: 'فصل برداشت در {p}' },
];

/**
 * Galleries share the terms table with the news categories, so their range must not meet those
 * tids, which end at 28. Eight galleries take 301 to 308.
 */
export const GALLERY_TID_BASE = 301;
