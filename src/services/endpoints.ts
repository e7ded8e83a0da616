/*
 * Holds the web service's paths as constants, which the data service's methods join to a base
 * address, with or without a language segment. The method has to suit the path, since nothing in a
 * plain string says which kind of request it is for. Many paths already carry a query, so further
 * parameters must continue it and not begin a second one. The home screen's row limits are written
 * into their paths once, when the module loads.
 */
import { HOME_SCREEN_LIMITS } from './homeScreenLimits';

/** Paths of the agency's web service, relative to the base address. */

const { maxRecordLimit, minRecordLimit, photoMaxRecordLimit } = HOME_SCREEN_LIMITS;

// Content and configuration (language GET unless noted).
export const SLIDER_WEBSERVICE_URL = '/json/home_slider';
export const RECENT_ARTICLE_WEBSERVICE_URL = `/json/recent_article?screen=list&front=1&limit=${maxRecordLimit}`;
/**
 * Differs from the featured news path only in its `tid`; both take the smaller limit's constant,
 * `minRecordLimit`.
 */
export const INTERVIEWS_WEBSERVICE_URL = `/json/category_content?screen=list&tid=28&front=1&limit=${minRecordLimit}`;
export const FEATURED_NEWS_WEBSERVICE_URL = `/json/category_content?screen=list&tid=27&front=1&limit=${minRecordLimit}`;
/**
 * With `offset=0` written in, this path asks for the start of the list; paging uses
 * MORE_VIDEOS_CATEGORY_WEBSERVICE_URL, which fixes neither offset nor limit.
 */
export const VIDEOS_WEBSERVICE_URL = `/json/new_video_content?screen=list&offset=0&front=1&limit=${photoMaxRecordLimit}`;
export const PHOTOS_WEBSERVICE_URL = `/json/photo_content?screen=list&offset=0&front=1&limit=${photoMaxRecordLimit}`;
export const OPINIONS_LIST_SERVICE_URL = '/json/recent_opinion';
export const OPINION_CONTENT_SERVICE_URL = '/json/opinion_contents';
export const MORE_RECENT_ARTICLE_WEBSERVICE_URL = '/json/recent_article?screen=list';
export const CATEGORY_ARTICLES_WEBSERVICE_URL = '/json/category_content?screen=list';
export const JOURNALIST_ARTICLE_WEBSERVICE_URL = '/json/article_contents_android?screen=list';
/**
 * Same resource as the journalist list above; only the `screen` value tells the two apart.
 */
export const DETAIL_ARTICLE_WEBSERVICE_URL = '/json/article_contents_android?screen=detail';
export const SEARCH_WEBSERVICE_URL = '/json/search_content?screen=list';
export const EVENT_WEBSERVICE_URL = '/json/gallery_contents?screen=list';
export const SELECTEDEVENT_WEBSERVICE_URL = '/json/photo_url?screen=list';
export const DETAIL_EVENT_WEBSERVICE_URL = '/json/photo_content?screen=detail';
export const MORE_VIDEOS_CATEGORY_WEBSERVICE_URL = '/json/new_video_content?screen=list';
export const DETAIL_VIDEO_CATEGORY_WEBSERVICE_URL = '/json/new_video_content?screen=detail';
export const AUDIO_CATEGORY_WEBSERVICE_URL = '/json/audio_content';
/**
 * The read-later screen sends a page of ids as one `nid` value joined with "+": ids 12, 15 and 20
 * become "12+15+20".
 */
export const UNREAD_SCREEN_WEBSERVICE_URL = '/json/multi_node?screen=list';
/**
 * `readerWaitRank` tests for this ending as a literal of its own, so changing the path here alone
 * would move the menu request from rank 2 to rank 0. The string translation path is matched the
 * same way, for rank 1.
 */
export const CATEGORY_MENUS_WEBSERVICE_URL = '/json/category';
// Suffix GET: no language segment.
export const STRING_TRANSLATION_WEB_SERVICE_URL = '/json/string_translate';
export const UN_SUBSCRIBE_MESSAGE_WEBSERVICE_URL = '/json/get-all-translated-node?nid=422597';
export const ERROR_ON_WRONG_VERSION = '/json/get-all-translated-node?nid=478183';
export const UN_SUBSCRIBE_MESSAGE_WEBSERVICE_AF_URL = '/json/get-all-translated-node?nid=438816';
// Plain GET of the current language's page.
export const ABOUT_US_WEBSERVICE_URL = { en: '/json/page?nid=246473', ps: '/json/page?nid=246462', dr: '/json/page?nid=246461' } as const;
/**
 * The node id alone selects the language here, as a plain GET adds no language segment: `en` asks
 * for 246463, `ps` for 246465.
 */
export const TERMS_WEBSERVICE_URL = { en: '/json/page?nid=246463', ps: '/json/page?nid=246465', dr: '/json/page?nid=246464' } as const;
export const CONTACT_US_WEBSERVICE_URL = { en: '/json/page?nid=52', ps: '/json/page?nid=111596', dr: '/json/page?nid=111595' } as const;
/**
 * Carries its own "/en", so it must not go through the language GET, which with `ps` would build
 * "/ps/en/json/selected_location_android".
 */
export const COUNTRY_LOCATION_ANDROID_WEB_SERVICE_URL = '/en/json/selected_location_android';
export const COUNTRY_LOCATION_IOS_WEB_SERVICE_URL = '/en/json/selected_location_ios';
/** Not requested: opened in the device's browser. */
export const SUBSCRIPTION_TOKEN_WEBSERVICE_URL = '/node/10?isApp=1';

// Accounts, subscriptions, devices and forms.
export const TOKEN_WEBSERVICE_URL = '/services/session/token';
export const LOGIN_WEBSERVICE_URL = '/json/user/login.json';
export const LOGOUT_WEBSERVICE_URL = '/json/user/logout.json';
export const FORGOT_PASSWORD_WEBSERVICE_URL = '/json/user_exist';
/** The "?" is replaced by the user's `uid`. */
export const RESET_PASSWORD_WEBSERVICE_URL = '/json/user/?/password_reset';
export const GET_USER_DATA = '/json/getuser';
/** Where push registrations are reported; the server's own path, with its underscore. */
export const PUSH_NOTIFICATIONS_URL = '/json/push_notifications';
export const GENERATE_OTP_FOR_UNSUBSCRIBE_RECURRING = '/json/mbsdata_resources/send_unsubscribe_otp';
export const VERIFY_OTP_FOR_UNSUBSCRIBE_RECURRING = '/json/mbsdata_resources/unsubscribe_recurring_confirm';
export const CHANGEPASSWORD_URL = '/json/mbsdata_resources/change_password';
export const GET_PACKAGES_URL = '/json/get-packages';
export const GENERATE_OTP_URL = '/json/mbsdata_resources/get_pkg_detail';
export const CONFIRM_OTP_URL = '/json/mbsdata_resources/get_otp_verify';
export const REQUEST_TO_BUY_WEBSERVICE_URL = '/json/submission';
/**
 * The same path as REQUEST_TO_BUY_WEBSERVICE_URL, so only what is sent with it can tell feedback
 * from a purchase request.
 */
export const USER_FEEDBACK_DATA = '/json/submission';
