/**
 * The device facilities the application needs, one interface each, named for
 * what the application asks of them rather than after a plugin. Controllers and
 * services receive these; only the implementations touch Capacitor or the browser.
 */

import type { MediaFacility } from './mediaPlayer';
import type { ShareFacility } from './share';
import type { SqliteFacility } from './sqlite';

export type { ShareFacility, ShareContent, ShareOutcome } from './share';
export type { MediaFacility, MediaPlayer, MediaPlayerOptions, MediaStatus } from './mediaPlayer';
export type { SqlDatabase, SqliteFacility, SqlRow, SqlValue } from './sqlite';

/**
 * Persistent key-value store of texts. Reads are synchronous because screens read
 * the store in the middle of applying an answer (the rendition rule, the premium
 * test); the implementation loads every key once before the application mounts and
 * writes through to the device.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type Unsubscribe = () => void;

/** Lifecycle and connectivity of the device. */
export interface DeviceFacility {
  /** Resolves once the platform reports ready (at once in a browser). */
  ready(): Promise<void>;
  /** Calls `listener` on every return to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /** Calls `listener` each time the device loses its connection. */
  onOffline(listener: () => void): Unsubscribe;
  /**
   * The connection type ("wifi", "cellular", "none", ...), or null when the device
   * gives no connection information (running without the device facilities).
   */
  connectionType(): Promise<string | null>;
  /** True where the application can end itself (phones); false in a browser. */
  readonly canExit: boolean;
  exitApp(): void;
  /** The application's version number, or null when the facility is absent. */
  appVersion(): Promise<string | null>;
  /** "android", "ios" or "web". */
  readonly platformName: 'android' | 'ios' | 'web';
  /** Screen width in device-independent pixels. */
  screenWidth(): number;
  /** Asks the system to show the application full screen; false when unsupported. */
  setFullScreen(): Promise<boolean>;
}

/** The device log: plain lines, no levels. */
export interface DeviceLog {
  write(line: string): void;
  /** The error log, for failures that are reported and otherwise ignored. */
  error(line: string): void;
}

/** An analytics tracker; the application runs without one by default. */
export interface AnalyticsTracker {
  start(trackerId: string): void;
  trackView(viewName: string): void;
}

/** Location-services state and settings; `null` from `isEnabled` means unknown. */
export interface LocationServicesFacility {
  isEnabled(): Promise<boolean | null>;
  openSettings(): void;
}

/** The device's browser, for addresses opened outside the application. */
export interface BrowserFacility {
  open(address: string): void;
}

export interface Platform {
  store: KeyValueStore;
  device: DeviceFacility;
  log: DeviceLog;
  /** Absent unless a tracker is configured. */
  analytics: AnalyticsTracker | null;
  locationServices: LocationServicesFacility;
  browser: BrowserFacility;
  /** The local SQL database (read-later store). */
  sqlite: SqliteFacility;
  share: ShareFacility;
  /** The player of audio reports, one for the whole run. */
  media: MediaFacility;
}
