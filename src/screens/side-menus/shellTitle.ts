// The navigation bar's title and logo, per language.

/** The navigation bar's title per language; "<br>" breaks it into two lines. */
export const title: Record<string, string> = {
  en: 'Vorelan <br> Afghan News',
  dr: 'آژانس <br> خبری ورلان',
  ps: 'ورلان<br> خبري اژانس',
};

/** The logo per language, a file of the application's image folder. */
export const logo: Record<string, string> = { en: 'logo.jpg', ps: 'logo.jpg', dr: 'logo.jpg' };

/** The title markup of the navigation bar for a language. */
export function buildTitle(code: string): string {
  return `<h2 class="title-${code}"><img src="img/${logo[code] ?? logo.en}" alt="" width="36" height="36"><span>${title[code] ?? ''}</span></h2>`;
}
