import type { DevicePosition, Platform, PositionRequestOptions, PushNotificationData, PushSetUpOptions } from '../platform/types';
import { GET_USER_DATA } from '../services/endpoints';
import type { ServiceContext, VorelanDataService } from '../services/VorelanDataService';
import { trustedMarkup } from '../screens/shared/trustedMarkup';
import { sanitizeHtml, type Sanitizer } from '../services/sanitize';
import { writeDeviceSizeProfile } from './deviceProfile';
import type { Environment } from './environment';
import type { AppEvents } from './events';
import type { Navigator } from './navigation';
import type { UiPort } from './ui';
import { ROLES_BEFORE_REFRESH_KEY } from '../screens/account/accountKeys';

/** Where registrations are reported; the server's own path, with its underscore. */
export const PUSH_NOTIFICATIONS_URL = '/json/push_notifications';

export const NOTIFICATION_TITLE = 'Vorelan Notification';
export const UNKNOWN_TYPE_MESSAGE = 'Unknown type is coming from server.';
export const NOTIFICATION_ICON_COLOUR = '#294083';

export const POSITION_OPTIONS: PositionRequestOptions = { maximumAge: 30000, timeout: 60000, enableHighAccuracy: true };

/** Every key that describes the signed-in account; all go when the server no longer knows it. */
export const ACCOUNT_KEYS = ['token', 'name', 'username', 'mail', 'uid', 'roles', 'phone', 'sessid', 'session_name'] as const;

export const DETAIL_ROUTE_BY_TYPE: Record<string, string> = {
  article: 'app.home.detailArticle',
  photo: 'app.home.photoDetail',
  video: 'app.home.videoDetail',
  audio: 'app.home.audioDetail',
};

const LANGUAGES = new Set(['en', 'ps', 'dr']);

export interface PushProcessingDependencies {
  platform: Platform;
  vorelanDataService: VorelanDataService;
  environment: Environment;
  navigator: Navigator;
  ui: UiPort;
  events: AppEvents;
  /** The sanitizer for the notification's text; the page's own by default. */
  sanitize?: Sanitizer;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function describe(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * Push registration and notifications, the resume refresh and the device's
 * country. Created first at start-up, when it runs the resume refresh once;
 * `initialize` comes later, from the platform-ready sequence.
 */
export class PushProcessingService {
  private readonly platform: Platform;
  private readonly deps: PushProcessingDependencies;
  private initialized = false;

  constructor(deps: PushProcessingDependencies) {
    this.deps = deps;
    this.platform = deps.platform;
    this.platform.device.onResume(() => this.onResume());
    this.onResume();
  }

  private get context(): ServiceContext {
    return { WEBSERVICE_BASE_URL: this.deps.environment.WEBSERVICE_BASE_URL, settings: {} };
  }

  /** The resume refresh: the stored account, then, without waiting for it, the device's position. */
  onResume(): void {
    const { store } = this.platform;
    if (store.getItem('token')) {
      // Until the server confirms the roles, the reader holds none; what he kept
      // is judged by the roles of before until an answer comes.
      const roles = store.getItem('roles');
      if (roles !== null) store.setItem(ROLES_BEFORE_REFRESH_KEY, roles);
      store.removeItem('roles');
      const uid = store.getItem('uid') ?? '';
      this.deps.vorelanDataService.getWithoutLanguageWebServiceData(this.context, GET_USER_DATA, { uid }).then((answer) => this.applyAccount(answer));
    }
    this.platform.position.current(POSITION_OPTIONS).then(
      (position) => this.geolocationSuccess(position),
      (error: unknown) => this.geolocationError(error),
    );
  }

  private applyAccount(answer: unknown): void {
    const { store } = this.platform;
    if (answer === undefined || answer === '' || (Array.isArray(answer) && answer.length === 0)) {
      for (const key of ACCOUNT_KEYS) store.removeItem(key);
      store.removeItem(ROLES_BEFORE_REFRESH_KEY);
      this.deps.events.emit('deleteuser');
      return;
    }
    const user: unknown = answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as { user?: unknown }).user : undefined;
    const roles: unknown = user && typeof user === 'object' ? (user as { roles?: unknown }).roles : undefined;
    if (roles && typeof roles === 'object') {
      store.setItem('roles', JSON.stringify(roles));
      store.removeItem(ROLES_BEFORE_REFRESH_KEY);
    } else this.platform.log.write(`The account answer holds no roles: ${describe(answer)}`);
  }

  /** The country at the position: stored and shown for every country component of the first result. */
  geolocationSuccess(position: DevicePosition): void {
    this.platform.geocoder.reverse(position).then(
      (answer) => {
        const first = answer?.status === 'OK' && Array.isArray(answer.results) ? answer.results[0] : undefined;
        for (const component of first?.address_components ?? []) {
          if (component?.types?.[0] !== 'country') continue;
          this.platform.store.setItem('shortCountryName', component.short_name);
          this.deps.ui.toast(`${component.long_name} (${component.short_name})`);
        }
      },
      (error: unknown) => this.platform.log.write(`The country could not be found: ${String(error)}`),
    );
  }

  geolocationError(error: unknown): void {
    this.platform.log.write(`The position is not known: ${error instanceof Error ? error.message : String(error)}`);
    this.platform.store.removeItem('shortCountryName');
  }

  /** Runs `onDeviceReady` once the platform is ready (at once when it already is). */
  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    void this.platform.device.ready().then(() => {
      try {
        this.onDeviceReady();
      } catch (error) {
        this.platform.log.error(`Device-ready handling failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      }
    });
  }

  /** Stores the device size profile, then sets push up. */
  onDeviceReady(): void {
    writeDeviceSizeProfile(this.platform.store, this.platform.device.screenWidth());
    this.setUpPush();
  }

  private setUpPush(): void {
    const push = this.platform.push;
    if (!push) {
      this.platform.log.write('Push notifications are not available here: no registration was made.');
      return;
    }
    const options: PushSetUpOptions = {
      android: {
        senderID: this.deps.environment.PUSH_SENDER_ID,
        badge: true,
        sound: false,
        alert: true,
        icon: this.deps.environment.NOTIFICATION_ICON,
        iconColor: NOTIFICATION_ICON_COLOUR,
      },
      ios: {},
      windows: {},
    };
    push.setUp(options, {
      registration: (id) => this.registerID(id),
      notification: (data) => this.showNotification(data),
      error: (text) => this.gcmErrorHandler(text),
    });
  }

  /** Reports a registration to the server; failures are not shown and not retried. */
  registerID(registrationId: string): void {
    const name = this.platform.device.platformName;
    if (name !== 'android' && name !== 'ios') return;
    const service = this.deps.vorelanDataService;
    service.getSessionToken(this.context).then((token) => {
      const body = new URLSearchParams({ token: registrationId, type: name }).toString();
      service.getWithoutLanguageWebServiceData(this.context, PUSH_NOTIFICATIONS_URL, body, token).then(() => {
        this.platform.log.write('RegisterId saved successfully.');
      });
    });
  }

  /** The foreground popup, then the item's detail screen. */
  showNotification(data: PushNotificationData): void {
    try {
      const type = textOf(data.type);
      if (data.foreground === true) {
        void this.deps.ui.alert({ title: NOTIFICATION_TITLE, subTitle: type, body: trustedMarkup(textOf(data.message), this.deps.environment, this.deps.sanitize ?? sanitizeHtml) });
      }
      const nid = /^\d+/.exec(textOf(data.nid).trim())?.[0];
      if (!nid) return;
      const trans = textOf(data.trans);
      const lang = LANGUAGES.has(trans) ? trans : 'dr';
      const key = type || 'article';
      // Only the table's own entries: "constructor" or "toString" would otherwise name a function.
      const route = Object.hasOwn(DETAIL_ROUTE_BY_TYPE, key) ? DETAIL_ROUTE_BY_TYPE[key] : undefined;
      if (route) {
        this.deps.navigator.navigate(route, { nid: nid.replace(/^0+(?=\d)/, ''), lang });
      } else {
        void this.deps.ui.alert({ title: NOTIFICATION_TITLE, subTitle: type, body: UNKNOWN_TYPE_MESSAGE });
      }
    } catch (error) {
      this.platform.log.write(`Error while show notification:${describe(error)}`);
    }
  }

  gcmErrorHandler(text: string): void {
    void this.deps.ui.alert({ title: `error is${text}` });
    this.platform.log.write(`Error while register push notification : ${text}`);
  }
}
