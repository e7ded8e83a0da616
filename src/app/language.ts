/**
 * The application's languages. They sit below the screens because the router
 * and the notifications check a language too, and neither may reach up into a
 * screen folder for it.
 */

export type Language = 'en' | 'ps' | 'dr';

export const LANGUAGES: readonly Language[] = Object.freeze(['en', 'ps', 'dr']);

/**
 * True for the three languages the application speaks. Anything else that
 * arrives as a language (a route's `lang` or `trans`, a notification's
 * language) must leave the current language as it is: an unknown code would
 * blank every label and send every request to a path the service lacks.
 */
export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The entry of a text the application carries in its three languages (the
 * literal catalog being the server's): the current language's, English for any
 * other value. Only the table's own languages count, never a member every
 * object has ("constructor").
 */
export function inLanguage<T>(table: Readonly<Record<Language, T>>, language: string | undefined): T {
  return isLanguage(language) ? table[language] : table.en;
}
