import type { DevicePosition, Platform, PushNotificationData } from '../platform/types';
import { writeDeviceSizeProfile } from './deviceProfile';
import { refreshAccount } from './pushProcessing/accountRefresh';
import { forgetCountry, POSITION_OPTIONS, storeCountryAt } from './pushProcessing/country';
import type { PushProcessingDependencies } from './pushProcessing/dependencies';
import { openNotification, reportPushError } from './pushProcessing/notifications';
import { reportRegistration, setUpPush } from './pushProcessing/pushRegistration';
import { logText } from '../platform/logText';

// Each part lives in its own file under pushProcessing/; its names stay importable from here.
export { PUSH_NOTIFICATIONS_URL } from '../services/endpoints';
export { ACCOUNT_KEYS } from './storedAccount';
export { POSITION_OPTIONS } from './pushProcessing/country';
export type { PushProcessingDependencies } from './pushProcessing/dependencies';
export { DETAIL_ROUTE_BY_TYPE, NOTIFICATION_TITLE, UNKNOWN_TYPE_MESSAGE } from './pushProcessing/notifications';
export { NOTIFICATION_ICON_COLOUR } from './pushProcessing/pushRegistration';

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

  /** The resume refresh: the stored account, then, without waiting for it, the device's position. */
  onResume(): void {
    refreshAccount(this.deps);
    this.platform.position.current(POSITION_OPTIONS).then(
      (position) => this.geolocationSuccess(position),
      (error: unknown) => this.geolocationError(error),
    );
  }

  /** The country at the position: stored and shown for every country component of the first result. */
  geolocationSuccess(position: DevicePosition): void {
    storeCountryAt(this.deps, position);
  }

  geolocationError(error: unknown): void {
    forgetCountry(this.deps, error);
  }

  /** Runs `onDeviceReady` once the platform is ready (at once when it already is). */
  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    void this.platform.device.ready().then(() => {
      try {
        this.onDeviceReady();
      } catch (error) {
        this.platform.log.error(`Device-ready handling failed: ${logText(error)}`);
      }
    });
  }

  /** Stores the device size profile, then sets push up. */
  onDeviceReady(): void {
    writeDeviceSizeProfile(this.platform.store, this.platform.device.screenWidth());
    setUpPush(this.deps, {
      registration: (id) => this.registerID(id),
      notification: (data) => this.showNotification(data),
      error: (text) => this.gcmErrorHandler(text),
    });
  }

  /** Reports a registration to the server; failures are not shown and not retried. */
  registerID(registrationId: string): void {
    reportRegistration(this.deps, registrationId);
  }

  /** The foreground popup, then the item's detail screen. */
  showNotification(data: PushNotificationData): void {
    openNotification(this.deps, data);
  }

  gcmErrorHandler(text: string): void {
    reportPushError(this.deps, text);
  }
}
