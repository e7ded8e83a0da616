/**
 * The device facilities the application needs, one interface each, named for
 * what the application asks of them rather than after a plugin. Controllers and
 * services receive these; only the implementations touch Capacitor or the browser.
 */

import type { MediaFacility } from './mediaPlayer';

export type { MediaFacility, MediaPlayer, MediaPlayerOptions, MediaStatus } from './mediaPlayer';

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
  /**
   * Calls `listener` with each key that another running copy of the
   * application (a browser tab) wrote or removed, once this store reads the
   * new value. Absent where no other copy can run.
   */
  onChangedElsewhere?(listener: (key: string) => void): void;
}

/**
 * The device's store for secrets (the iOS Keychain, the Android Keystore).
 * Every call may fail; the caller decides what a failure means.
 */
export interface SecureStorageFacility {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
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
  /** Calls `listener` each time the device gets its connection back. */
  onOnline(listener: () => void): Unsubscribe;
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
  /**
   * Takes the Android back key from the system, which would otherwise walk the
   * web view's history by itself, and hands it to the web layer as the
   * document's "backbutton" event. Nothing happens where there is no back key.
   */
  takeBackKey(): void;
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

/** The options push is set up with, per platform; iOS and Windows take none. */
export interface PushSetUpOptions {
  android: { senderID: string; badge: boolean; sound: boolean; alert: boolean; icon: string; iconColor: string };
  ios: Record<string, never>;
  windows: Record<string, never>;
}

/** The fields the server puts in a notification, as the push service delivers them. */
export interface PushNotificationData {
  /** True when the notification arrived while the application was in the foreground. */
  foreground: boolean;
  nid?: unknown;
  type?: unknown;
  trans?: unknown;
  message?: unknown;
}

export interface PushHandlers {
  registration(registrationId: string): void;
  notification(data: PushNotificationData): void;
  error(text: string): void;
}

/** The device's push client. */
export interface PushFacility {
  /** Sets push up and attaches the handlers; failures arrive through `handlers.error`. */
  setUp(options: PushSetUpOptions, handlers: PushHandlers): void;
}

export interface PositionRequestOptions {
  maximumAge: number;
  timeout: number;
  enableHighAccuracy: boolean;
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The device's positioning; the promise rejects on a refusal, a failure or the time-out. */
export interface PositionFacility {
  current(options: PositionRequestOptions): Promise<DevicePosition>;
}

export interface AddressComponent {
  types: string[];
  long_name: string;
  short_name: string;
}

/** A reverse-geocoding answer in the form of the maps geocoding service ("OK" marks success). */
export interface GeocodeAnswer {
  status: string;
  results: Array<{ address_components: AddressComponent[] }>;
}

export interface GeocoderFacility {
  reverse(position: DevicePosition): Promise<GeocodeAnswer>;
}

/** The device's browser, for addresses opened outside the application. */
export interface BrowserFacility {
  open(address: string): void;
}

export interface ShareContent {
  message: string;
  subject: string;
  /** The item's picture address, or null. */
  image: string | null;
  link: string;
}

/** "sheet": the share sheet was offered; "copied": no sheet, the link went to the clipboard; "unavailable": neither. */
export type ShareOutcome = 'sheet' | 'copied' | 'unavailable';

export interface ShareFacility {
  share(content: ShareContent): Promise<ShareOutcome>;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlDatabase {
  /** Runs one statement with its bound values; resolves with the rows it returned (none for a change). */
  run(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** False when the database lives only in memory and is gone when the application closes. */
  readonly lasting?: boolean;
}

/**
 * The local SQL database facility. The application asks for one database by name
 * and runs statements on it one at a time; rows come back as records keyed by
 * column name.
 */
export interface SqliteFacility {
  /** Opens (creating when absent) the database of this name. */
  open(name: string): Promise<SqlDatabase>;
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
  /** Absent where there is no push client (a browser). */
  push: PushFacility | null;
  position: PositionFacility;
  geocoder: GeocoderFacility;
  /** The player of audio reports, one for the whole run. */
  media: MediaFacility;
}
