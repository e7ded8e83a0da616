// The medium date-and-time format is the same in every language: the
// abbreviated English month, the day, the year, then the 12-hour time with
// seconds ("Dec 20, 2025 3:04:05 PM"), in the device's time zone.
const MEDIUM = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
  hour12: true,
});

/** A `post_date` (Unix seconds, number or numeric text) in the medium date format; empty when it is no time. */
export function formatPostDate(postDate: unknown): string {
  const seconds = Number(postDate);
  if (postDate === null || postDate === undefined || postDate === '' || typeof postDate === 'boolean' || !Number.isFinite(seconds)) return '';
  const parts: Record<string, string> = {};
  for (const part of MEDIUM.formatToParts(new Date(seconds * 1000))) parts[part.type] = part.value;
  return `${parts.month} ${parts.day}, ${parts.year} ${parts.hour}:${parts.minute}:${parts.second} ${parts.dayPeriod}`;
}
