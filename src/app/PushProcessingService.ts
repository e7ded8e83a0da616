import type { Platform } from '../platform/types';
import { writeDeviceSizeProfile } from './deviceProfile';

/**
 * Push registration, notifications, the resume refresh and the device's
 * location. Created first at start-up; `initialize` comes later, from the
 * platform-ready sequence.
 *
 * The push client and the account and location refresh are not part of this
 * version: their operations exist with their final shape, do nothing and say
 * so in the log, so that nothing appears to have been registered or refreshed.
 */
export class PushProcessingService {
  private readonly platform: Platform;
  private initialized = false;

  constructor(platform: Platform) {
    this.platform = platform;
    platform.device.onResume(() => this.onResume());
    this.onResume();
  }

  /** The resume refresh: the stored account, then the device's position. */
  onResume(): void {
    this.platform.log.write('Resume refresh is not available in this version: the account and the location were not refreshed.');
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
    this.platform.log.write('Push notifications are not available in this version: no registration was made.');
  }
}
