import type { TranslatedText } from '../../../app/options';
import type { ContentItem } from '../../../services/records';
import type { AppCtrl } from '../../side-menus/AppCtrl';

/** The site sends category names HTML-escaped; "&amp;" is undone in each item's first name. */
export function unescapeFirstCategory(items: ContentItem[]): void {
  for (const item of items) {
    const names = item.category_name;
    if (Array.isArray(names) && typeof names[0] === 'string') names[0] = names[0].split('&amp;').join('&');
  }
}

/** The first category name of an item, or undefined. */
export function firstCategoryName(item: ContentItem | undefined): string | undefined {
  const names = item?.category_name;
  return Array.isArray(names) && typeof names[0] === 'string' ? names[0] : undefined;
}

/** The `tid` of an item's first `category_id` entry, or undefined. */
export function firstCategoryTid(item: ContentItem): string | undefined {
  const ids = item.category_id;
  const first: unknown = Array.isArray(ids) ? ids[0] : undefined;
  if (typeof first !== 'object' || first === null) return undefined;
  const tid = (first as { tid?: unknown }).tid;
  return typeof tid === 'string' || typeof tid === 'number' ? String(tid) : undefined;
}

/**
 * The translation record of the first menu category whose name in the current
 * language is `name`; undefined when none matches or the menu has not arrived.
 */
export function articleHeading(shell: Pick<AppCtrl, 'categoryMenus' | 'settings'>, name: string | undefined): TranslatedText | undefined {
  if (name === undefined) return undefined;
  const language = shell.settings.language as keyof TranslatedText | undefined;
  if (!language) return undefined;
  return shell.categoryMenus.data.find((category) => category.category_name?.[language] === name)?.category_name;
}

/** A translation record's text in a language; empty when absent. */
export function inLanguage(record: TranslatedText | undefined, language: string | undefined): string {
  const text = record && language ? record[language as keyof TranslatedText] : undefined;
  return typeof text === 'string' ? text : '';
}
