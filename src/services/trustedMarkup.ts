import { sanitizeHtml, type Sanitizer } from './sanitize';

/**
 * Server markup made fit for `v-html`: every body, message and author box goes
 * through the one sanitizer before a view shows it.
 */
export function trustedMarkup(
  html: unknown,
  environment: { VIDEO_PLAYER_HOST: string; STAND_IN_PLAYER_ORIGIN?: string },
  sanitizer: Sanitizer = sanitizeHtml,
): string {
  return sanitizer(typeof html === 'string' ? html : '', { videoPlayerHost: environment.VIDEO_PLAYER_HOST, standInPlayerOrigin: environment.STAND_IN_PLAYER_ORIGIN });
}
