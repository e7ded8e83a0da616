/*
 * Holds the fixed texts that the seeding writes as they stand, in two shapes. Information pages
 * and the subscription page are PageSeed entries, one node per language, stored among the content
 * nodes. The messages instead keep one id with three texts and go to translated_nodes as a single
 * row. The two groups follow different seed versions: a changed page needs a new
 * CONTENT_SEED_VERSION, a changed message a new TRANSLATION_SEED_VERSION, or existing databases
 * keep the old text. The country list at the end is plain data and takes no part in the seeding.
 */
import type { Lang, Trio } from '../lang';

/**
 * One language version of a page. Nothing in the type ties it to its translations; a page in three
 * languages is simply three entries.
 */
export interface PageSeed {
  /**
   * Must differ from the other node ids, story ids from 600001 upwards included. The language
   * cannot be worked out from it: About Us is 246473 in English, 246462 in Pashto and 246461 in
   * Dari, while the terms page has 246463, 246465 and 246464.
   */
  nid: number;
  /**
   * Decides the lang column of the one row written for this entry. A page without an entry in some
   * language has no node there, as with the subscription page, which exists in English only.
   */
  lang: Lang;
  /**
   * Plain text: it enters the search text without passing through plainText, so markup put here
   * would become searchable.
   */
  title: string;
  /**
   * HTML, stored unchanged. For the search text it is first run through plainText, so the tags
   * here are meant for display.
   */
  body: string;
}

/** The information pages: one node per page and language, with the site's own node ids. */
export const INFORMATION_PAGES: readonly PageSeed[] = [
  {
    nid: 246473,
    lang: 'en',
    title: 'About Us',
    body:
      '<p>Vorelan is an independent Afghan news agency. Our reporters work in all provinces of the country and publish in English, Pashto and Dari.</p>' +
      '<p>We report on politics, the economy, health, education, culture and daily life, and our photo, video and audio services offer our material to other media.</p>',
  },
  {
    nid: 246462,
    lang: 'ps',
    title: 'زموږ په اړه',
    body:
      '<p>ورلان یو خپلواک افغان خبري آژانس دی. زموږ خبریالان د هېواد په ټولو ولایتونو کې کار کوي او په انګلیسي، پښتو او دري ژبو خبرونه خپروي.</p>' +
      '<p>موږ د سیاست، اقتصاد، روغتیا، زده کړې، فرهنګ او ورځني ژوند په اړه راپورونه وړاندې کوو، او زموږ انځوريز، ویډیويي او غږيز خدمتونه خپل توکي نورو رسنیو ته وړاندې کوي.</p>',
  },
  {
    nid: 246461,
    lang: 'dr',
    title: 'درباره ما',
    body:
      '<p>ورلان یک آژانس خبری مستقل افغان است. خبرنگاران ما در همه ولایات کشور کار می‌کنند و به زبان‌های انگلیسی، پشتو و دری خبر نشر می‌کنند.</p>' +
      '<p>ما درباره سیاست، اقتصاد، صحت، آموزش، فرهنگ و زندگی روزمره گزارش می‌دهیم و خدمات عکس، ویدیو و صوتی ما مواد خود را به رسانه‌های دیگر عرضه می‌کند.</p>',
  },
  {
    nid: 246463,
    lang: 'en',
    title: 'Terms and Conditions',
    body:
      '<p>The news, photographs, videos and audio reports in this application are the property of Vorelan.</p>' +
      '<p>You may share links to our stories. Copying or republishing our material requires the written permission of the agency.</p>' +
      '<p>Premium articles are available to subscribers. A subscription renews until it is cancelled.</p>',
  },
  {
    nid: 246465,
    lang: 'ps',
    title: 'شرطونه او مقررات',
    body:
      '<p>په دې اپلیکېشن کې خبرونه، انځورونه، ویډیوګانې او غږيز راپورونه د ورلان ملکیت دي.</p>' +
      '<p>تاسو کولی شئ زموږ د خبرونو لینکونه شریک کړئ. زموږ د توکو کاپي کول یا بیا خپرول د آژانس لیکلې اجازې ته اړتیا لري.</p>' +
      '<p>ځانګړې مقالې ګډون لرونکو ته وړاندې کېږي. ګډون تر هغه نوي کېږي چې لغوه شي.</p>',
  },
  {
    nid: 246464,
    lang: 'dr',
    title: 'شرایط و ضوابط',
    body:
      '<p>اخبار، عکس‌ها، ویدیوها و گزارش‌های صوتی این برنامه ملکیت ورلان است.</p>' +
      '<p>شما می‌توانید لینک گزارش‌های ما را به اشتراک بگذارید. کاپی یا نشر دوباره مواد ما به اجازه کتبی آژانس نیاز دارد.</p>' +
      '<p>مقاله‌های ویژه برای مشترکان در دسترس است. اشتراک تا زمانی که لغو نشود تمدید می‌شود.</p>',
  },
  {
    nid: 52,
    lang: 'en',
    title: 'Contact Us',
    body:
      '<p>Vorelan news agency, Shahr-e Naw, Kabul, Afghanistan.</p>' +
      '<p>Newsroom: <a href="mailto:newsroom@vorelan.af">newsroom@vorelan.af</a><br>Photo service: <a href="mailto:photos@vorelan.af">photos@vorelan.af</a></p>' +
      '<p>Telephone: <a href="tel:+93200000000">+93 20 000 0000</a></p>',
  },
  {
    nid: 111596,
    lang: 'ps',
    title: 'له موږ سره اړیکه',
    body:
      '<p>د ورلان خبري آژانس، شهر نو، کابل، افغانستان.</p>' +
      '<p>د خبرونو څانګه: <a href="mailto:newsroom@vorelan.af">newsroom@vorelan.af</a><br>انځوريز خدمت: <a href="mailto:photos@vorelan.af">photos@vorelan.af</a></p>' +
      '<p>ټیلیفون: <a href="tel:+93200000000">+93 20 000 0000</a></p>',
  },
  {
    nid: 111595,
    lang: 'dr',
    title: 'تماس با ما',
    body:
      '<p>آژانس خبری ورلان، شهر نو، کابل، افغانستان.</p>' +
      '<p>بخش خبر: <a href="mailto:newsroom@vorelan.af">newsroom@vorelan.af</a><br>خدمات عکس: <a href="mailto:photos@vorelan.af">photos@vorelan.af</a></p>' +
      '<p>تلفن: <a href="tel:+93200000000">+93 20 000 0000</a></p>',
  },
];

/** The site's subscription page, which the app opens in the device's browser. */
export const SUBSCRIPTION_PAGE: PageSeed = {
  nid: 10,
  lang: 'en',
  title: 'Personal Subscription',
  body:
    '<p>Subscribe to Vorelan to read every premium article.</p>' +
    '<p>Readers in Afghanistan can subscribe in the application with their mobile number. Readers elsewhere can write to <a href="mailto:subscriptions@vorelan.af">subscriptions@vorelan.af</a>.</p>',
};

/**
 * The general message for readers without a subscription. The id is a constant because it names
 * the same row in whichever language is wanted; the language selects a column, not another id.
 */
export const SUBSCRIPTION_MESSAGE_NID = 422597;
/**
 * Its text asks the reader to update the application, so it concerns the app's version and not the
 * subscription.
 */
export const WRONG_VERSION_NID = 478183;
/**
 * The variant for readers in Afghanistan, which offers daily, weekly, monthly and yearly packages
 * by mobile number. The code 'af' is absent from FREE_COUNTRIES below, so the two do not
 * contradict each other.
 */
export const SUBSCRIPTION_AF_MESSAGE_NID = 438816;

/** The article screen's three messages: one node translated into all three languages. */
export const TRANSLATED_MESSAGES: readonly { nid: number; text: Trio }[] = [
  {
    nid: SUBSCRIPTION_MESSAGE_NID,
    text: {
      en: '<p><strong>This article is for subscribers.</strong> Please take a Vorelan subscription to read the full story.</p>',
      ps: '<p><strong>دا مقاله د ګډون لرونکو لپاره ده.</strong> د بشپړ خبر د لوستلو لپاره مهرباني وکړئ د ورلان ګډون واخلئ.</p>',
      dr: '<p><strong>این مقاله برای مشترکان است.</strong> برای خواندن متن کامل لطفاً اشتراک ورلان را تهیه کنید.</p>',
    },
  },
  {
    nid: WRONG_VERSION_NID,
    text: {
      en: '<p><strong>This version of the application is no longer supported.</strong> Please update Vorelan from the store to go on reading.</p>',
      ps: '<p><strong>د اپلیکېشن له دې نسخې نور ملاتړ نه کېږي.</strong> د لوستلو د دوام لپاره مهرباني وکړئ ورلان له سټور څخه تازه کړئ.</p>',
      dr: '<p><strong>این نسخه برنامه دیگر پشتیبانی نمی‌شود.</strong> برای ادامه خواندن لطفاً ورلان را از فروشگاه به‌روز کنید.</p>',
    },
  },
  {
    nid: SUBSCRIPTION_AF_MESSAGE_NID,
    text: {
      en: '<p><strong>This article is for subscribers.</strong> Readers in Afghanistan can subscribe with their mobile number: choose a daily, weekly, monthly or yearly package.</p>',
      ps: '<p><strong>دا مقاله د ګډون لرونکو لپاره ده.</strong> په افغانستان کې لوستونکي کولی شي په خپلې ګرځنده شمېرې ګډون وکړي: ورځنۍ، اوونیزه، میاشتنۍ یا کلنۍ بسته وټاکئ.</p>',
      dr: '<p><strong>این مقاله برای مشترکان است.</strong> خوانندگان در افغانستان می‌توانند با شماره موبایل خود مشترک شوند: یک بسته روزانه، هفته‌وار، ماهانه یا سالانه انتخاب کنید.</p>',
    },
  },
];

/** Countries in which premium articles are free to read. */
export const FREE_COUNTRIES: readonly string[] = ['in', 'pk', 'ir', 'tj', 'uz', 'de', 'gb', 'us'];
