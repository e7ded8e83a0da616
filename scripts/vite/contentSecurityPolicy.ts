import type { Plugin } from 'vite';

function originOf(address: string | undefined): string {
  try {
    return address ? new URL(address).origin : '';
  } catch {
    return '';
  }
}

/** The demo build's frame source for the stand-in's player: the page's own origin, or the origin given. */
function standInPlayerSource(setting: string | undefined): string {
  if (!setting) return '';
  return setting === 'self' ? "'self'" : originOf(setting);
}

/**
 * The Content-Security-Policy follows the settings of the build: scripts only
 * from the application, frames only from the video player's host, connections
 * only to the web service.
 */
export function contentSecurityPolicy(env: Record<string, string>): Plugin {
  // The analytics tracker's script comes from its one host, and reports to the
  // collection hosts, only when a tracker id is set; a hosted geocoder only with its key.
  const tracker = env.VITE_ANALYTICS_TRACKER_ID ? 'https://www.googletagmanager.com' : '';
  const collection = tracker ? 'https://*.google-analytics.com https://*.analytics.google.com https://www.googletagmanager.com' : '';
  const geocoder = env.VITE_GEOCODER_KEY ? 'https://maps.googleapis.com' : '';
  const service = originOf(env.VITE_WEBSERVICE_BASE_URL);
  const files = originOf(env.VITE_SITE_FILES_BASE_URL);
  const player = [`https://${env.VITE_VIDEO_PLAYER_HOST || 'player.vorelan.af'}`, standInPlayerSource(env.VITE_STAND_IN_PLAYER_ORIGIN)].filter(Boolean).join(' ');
  const remote = [service, files].filter(Boolean).join(' ');
  const policy = [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${tracker}`.trim(),
    "worker-src 'self' blob:",
    // Ionic's components set inline styles.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${remote} ${collection}`.replace(/ +/g, ' ').trim(),
    `media-src 'self' blob: ${remote}`.trim(),
    "font-src 'self'",
    `connect-src 'self' ${service} ${collection} ${geocoder}`.replace(/ +/g, ' ').trim(),
    `frame-src ${player}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) => html.replace('%CONTENT_SECURITY_POLICY%', policy),
  };
}
