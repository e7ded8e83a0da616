const LOCALES: Record<string, string> = { en: 'en-GB', ps: 'ps-AF', dr: 'fa-AF' };

/** A `post_date` (Unix seconds) in the medium date-and-time format of the reader's language. */
export function formatPostDate(postDate: unknown, language: string | undefined): string {
  const seconds = Number(postDate);
  if (postDate === null || postDate === undefined || postDate === '' || !Number.isFinite(seconds)) return '';
  return new Intl.DateTimeFormat(LOCALES[language ?? 'en'] ?? 'en-GB', { dateStyle: 'medium', timeStyle: 'short' }).format(new Date(seconds * 1000));
}
