/*
 * Shows an incoming push notification and opens the item it names. The notification's fields are
 * read through one text filter; a foreground notification is first shown as a popup, then the type
 * picks a detail route and the id and language become its parameters. An exception thrown on the
 * way is written to the device log and does not reach the caller. Registration failures have their
 * own popup and log line.
 */
import type { PushNotificationData } from '../../platform/types';
import { sanitizeHtml } from '../../services/sanitize';
import { trustedMarkup } from '../../services/trustedMarkup';
import { isLanguage } from '../language';
import { describeError, type PushProcessingDependencies } from './dependencies';

export const NOTIFICATION_TITLE = 'Vorelan Notification';
export const UNKNOWN_TYPE_MESSAGE = 'Unknown type is coming from server.';

export const DETAIL_ROUTE_BY_TYPE: Record<string, string> = {
  article: 'app.home.detailArticle',
  photo: 'app.home.photoDetail',
  video: 'app.home.videoDetail',
  audio: 'app.home.audioDetail',
};

type NotificationDependencies = Pick<PushProcessingDependencies, 'platform' | 'environment' | 'navigator' | 'ui' | 'sanitize'>;

/** A notification's fields come from outside: only texts and finite numbers count. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  // Booleans, objects, null, a missing field and NaN all end up here as an empty text.
  return '';
}

/** The foreground popup, then the item's detail screen. */
export function openNotification(deps: NotificationDependencies, data: PushNotificationData): void {
  try {
    const type = textOf(data.type);
    if (data.foreground === true) {
      void deps.ui.alert({ title: NOTIFICATION_TITLE, subTitle: type, body: trustedMarkup(textOf(data.message), deps.environment, deps.sanitize ?? sanitizeHtml) });
    }
    // Only leading digits count: "12abc" gives "12", while "abc12" or an empty id gives nothing
    // and ends the call, after any foreground popup.
    const nid = /^\d+/.exec(textOf(data.nid).trim())?.[0];
    if (!nid) return;
    const trans = textOf(data.trans);
    const lang = isLanguage(trans) ? trans : 'dr';
    const key = type || 'article';
    // Only the table's own entries: "constructor" or "toString" would otherwise name a function.
    const route = Object.hasOwn(DETAIL_ROUTE_BY_TYPE, key) ? DETAIL_ROUTE_BY_TYPE[key] : undefined;
    if (route) {
      // Leading zeros are dropped but the last digit is kept, so "007" becomes "7" and "000"
      // becomes "0".
      deps.navigator.navigate(route, { nid: nid.replace(/^0+(?=\d)/, ''), lang });
    } else {
      void deps.ui.alert({ title: NOTIFICATION_TITLE, subTitle: type, body: UNKNOWN_TYPE_MESSAGE });
    }
  } catch (error) {
    deps.platform.log.write(`Error while show notification:${describeError(error)}`);
  }
}

export function reportPushError(deps: Pick<NotificationDependencies, 'platform' | 'ui'>, text: string): void {
  void deps.ui.alert({ title: `error is${text}` });
  deps.platform.log.write(`Error while register push notification : ${text}`);
}
