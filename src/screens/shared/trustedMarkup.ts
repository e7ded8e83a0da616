import { sanitizeHtml, type Sanitizer } from '../../services/sanitize';

/**
 * Server markup made fit for `v-html`: every body, message and author box goes
 * through the one sanitizer before a view shows it.
 */
export function trustedMarkup(html: unknown, environment: { VIDEO_PLAYER_HOST: string }, sanitizer: Sanitizer = sanitizeHtml): string {
  return sanitizer(typeof html === 'string' ? html : '', { videoPlayerHost: environment.VIDEO_PLAYER_HOST });
}

/** Width and height from a rendition key such as "972x712", for the picture's reserved space. */
export function renditionSize(key: string): { width: number; height: number } | null {
  const match = /^(\d+)x(\d+)$/.exec(key);
  return match ? { width: Number(match[1]), height: Number(match[2]) } : null;
}
