export const LANGS = ['en', 'ps', 'dr'] as const;
export type Lang = (typeof LANGS)[number];

/** One text in each of the three languages, the shape every translation record has. */
export type Trio = Record<Lang, string>;

export function isLang(value: string): value is Lang {
  return (LANGS as readonly string[]).includes(value);
}
