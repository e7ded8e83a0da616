/**
 * The settings of the application, read once from the build's environment
 * (`VITE_...` variables, see README). Values the Parts call settings keep
 * their own upper-case names here so they are easy to find.
 */

export interface Environment {
  /** Base address of every web-service request, without a trailing "/". */
  WEBSERVICE_BASE_URL: string;
  /** Base address that the site's own "/sites/..." file paths are resolved against. */
  SITE_FILES_BASE_URL: string;
  /** The one host whose embedded players may be shown inside content. */
  VIDEO_PLAYER_HOST: string;
  /**
   * The stand-in's player origin, whose frames the demo build that `npm start`
   * serves shows beside the player host's; empty in every other build.
   */
  STAND_IN_PLAYER_ORIGIN: string;
  ANALYTICS_TRACKER_ID: string;
  PUSH_SENDER_ID: string;
  REQUEST_TO_BUY_WEBFORM_ID: string;
  USER_FEEDBACK_WEBFORM_ID: string;
  PHOTO_SERVICE_MAIL_ADDRESS: string;
  NOTIFICATION_ICON: string;
  FACEBOOK_URL_EN: string;
  FACEBOOK_URL_LOCAL: string;
  TWITTER_URL_EN: string;
  TWITTER_URL_LOCAL: string;
  VIMEO_URL: string;
  LINKEDIN_URL: string;
  YOUTUBE_URL: string;
  GOOGLE_PLUS_URL: string;
  /** Key of a hosted reverse geocoder; empty means the offline country lookup. */
  GEOCODER_KEY: string;
  /** Time limit of every request, in milliseconds. */
  REQUEST_TIMEOUT_MS: number;
}

type RawEnv = Partial<Record<string, string | boolean | undefined>>;

function text(raw: RawEnv, name: string, fallback: string): string {
  const value = raw[`VITE_${name}`];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** The origin the application was served from, which is the stand-in service under `npm start`. */
function servedOrigin(): string {
  const origin = typeof location !== 'undefined' ? location.origin : '';
  return origin && origin !== 'null' ? origin : 'http://localhost:8100';
}

/** "self" is the origin the application is served from, as the stand-in names its player by default. */
function standInPlayerOrigin(setting: string, origin: string): string {
  if (setting === '') return '';
  try {
    return new URL(setting === 'self' ? origin : setting).origin;
  } catch {
    return '';
  }
}

export function readEnvironment(raw: RawEnv, origin: string = servedOrigin()): Environment {
  const base = withoutTrailingSlash(text(raw, 'WEBSERVICE_BASE_URL', origin));
  const timeout = Number(text(raw, 'REQUEST_TIMEOUT_MS', '30000'));
  return Object.freeze({
    WEBSERVICE_BASE_URL: base,
    SITE_FILES_BASE_URL: withoutTrailingSlash(text(raw, 'SITE_FILES_BASE_URL', base)),
    VIDEO_PLAYER_HOST: text(raw, 'VIDEO_PLAYER_HOST', 'player.vorelan.af'),
    STAND_IN_PLAYER_ORIGIN: standInPlayerOrigin(text(raw, 'STAND_IN_PLAYER_ORIGIN', ''), origin),
    ANALYTICS_TRACKER_ID: text(raw, 'ANALYTICS_TRACKER_ID', ''),
    PUSH_SENDER_ID: text(raw, 'PUSH_SENDER_ID', ''),
    // The stand-in's two webforms; a real service's ids must be set.
    REQUEST_TO_BUY_WEBFORM_ID: text(raw, 'REQUEST_TO_BUY_WEBFORM_ID', '3f0b7c52-5a0e-4c8e-9a51-6d2f1b9e7a01'),
    USER_FEEDBACK_WEBFORM_ID: text(raw, 'USER_FEEDBACK_WEBFORM_ID', '9c1e4a77-2b3d-4f60-8e15-0a7d5c3b2e02'),
    PHOTO_SERVICE_MAIL_ADDRESS: text(raw, 'PHOTO_SERVICE_MAIL_ADDRESS', 'photos@vorelan.af'),
    NOTIFICATION_ICON: text(raw, 'NOTIFICATION_ICON', 'notification_icon'),
    FACEBOOK_URL_EN: text(raw, 'FACEBOOK_URL_EN', 'https://www.facebook.com/vorelan.english'),
    FACEBOOK_URL_LOCAL: text(raw, 'FACEBOOK_URL_LOCAL', 'https://www.facebook.com/vorelan'),
    TWITTER_URL_EN: text(raw, 'TWITTER_URL_EN', 'https://twitter.com/vorelan_en'),
    TWITTER_URL_LOCAL: text(raw, 'TWITTER_URL_LOCAL', 'https://twitter.com/vorelan'),
    VIMEO_URL: text(raw, 'VIMEO_URL', 'https://vimeo.com/vorelan'),
    LINKEDIN_URL: text(raw, 'LINKEDIN_URL', 'https://www.linkedin.com/company/vorelan'),
    YOUTUBE_URL: text(raw, 'YOUTUBE_URL', 'https://www.youtube.com/@vorelan'),
    GOOGLE_PLUS_URL: text(raw, 'GOOGLE_PLUS_URL', 'https://plus.google.com/+vorelan'),
    GEOCODER_KEY: text(raw, 'GEOCODER_KEY', ''),
    REQUEST_TIMEOUT_MS: Number.isFinite(timeout) && timeout > 0 ? timeout : 30000,
  });
}

// Outside a build (the build's own plugins read the settings too) there is no import.meta.env.
export const environment: Environment = readEnvironment((import.meta as ImportMeta & { env?: RawEnv }).env ?? {});
