/*
 * In-memory versions of the platform's facilities for tests, which record what they were asked and
 * give the answers a test sets. Events run the other way: the test calls a method on the device or
 * push fake, which passes it to the listeners or handlers registered earlier. Positions wait in a
 * queue until the test answers them. createFakePlatform puts a fresh set together, so no state
 * carries over from one platform to the next.
 */
import type {
  AnalyticsTracker,
  DevicePosition,
  GeocodeAnswer,
  GeocoderFacility,
  PositionFacility,
  PositionRequestOptions,
  PushFacility,
  PushHandlers,
  PushNotificationData,
  PushSetUpOptions,
  BrowserFacility,
  DeviceFacility,
  DeviceLog,
  KeyValueStore,
  LocationServicesFacility,
  Platform,
  Unsubscribe,
} from '../types';
import type { ShareContent, ShareFacility, ShareOutcome } from '../share';
import { FakeMedia } from './FakeMedia';
import { FakeSqlite } from './FakeSqlite';

export { FakeSqlite } from './FakeSqlite';
export { FakeMedia, FakePlayer } from './FakeMedia';

export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // A value that is not a string at run time is stored as its string form, as localStorage does:
    // 5 reads back as "5".
    this.values.set(key, String(value));
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

/**
 * Listeners sit in a set, so the same function added twice is called once per event, and either
 * unsubscribe function removes it.
 */
class Emitter {
  private readonly listeners = new Set<() => void>();
  add(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(): void {
    // Goes over a copy, so a listener may subscribe or unsubscribe during the event without
    // changing this round: one added now waits for the next event, and one removed now is still
    // called if its turn had not come.
    for (const l of [...this.listeners]) l();
  }
  get size(): number {
    return this.listeners.size;
  }
}

/** A device that tests drive: report ready, resume, go offline, set the connection and width. */
export class FakeDevice implements DeviceFacility {
  private readyResolve!: () => void;
  /**
   * The promise executor runs during construction, so the resolver is in place before a test can
   * call emitReady(). Keep this below the readyResolve declaration: where class fields are defined
   * in order, a later declaration would reset it to undefined.
   */
  private readonly readyPromise = new Promise<void>((r) => (this.readyResolve = r));
  readonly resume = new Emitter();
  readonly offline = new Emitter();
  readonly online = new Emitter();
  connection: string | null = 'wifi';
  version: string | null = '2.0.0';
  width = 360;
  canExit = true;
  exited = 0;
  fullScreen = 0;
  platformName: 'android' | 'ios' | 'web' = 'android';

  ready(): Promise<void> {
    return this.readyPromise;
  }
  emitReady(): void {
    // The promise settles once: further calls change nothing, and a ready() asked for afterwards
    // still resolves.
    this.readyResolve();
  }
  onResume(listener: () => void): Unsubscribe {
    return this.resume.add(listener);
  }
  onOffline(listener: () => void): Unsubscribe {
    return this.offline.add(listener);
  }
  onOnline(listener: () => void): Unsubscribe {
    return this.online.add(listener);
  }
  goOnline(connection = 'wifi'): void {
    // Set before the listeners run, so one that asks for connectionType() in response gets the new
    // connection; goOffline() keeps the same order with "none".
    this.connection = connection;
    this.online.emit();
  }
  emitResume(): void {
    this.resume.emit();
  }
  goOffline(): void {
    this.connection = 'none';
    this.offline.emit();
  }
  connectionType(): Promise<string | null> {
    return Promise.resolve(this.connection);
  }
  exitApp(): void {
    this.exited += 1;
  }
  appVersion(): Promise<string | null> {
    return Promise.resolve(this.version);
  }
  screenWidth(): number {
    return this.width;
  }
  setFullScreen(): Promise<boolean> {
    this.fullScreen += 1;
    return Promise.resolve(true);
  }
  backKeyTaken = 0;
  takeBackKey(): void {
    this.backKeyTaken += 1;
  }
}

export class RecordingLog implements DeviceLog {
  readonly lines: string[] = [];
  readonly errors: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
  error(line: string): void {
    this.errors.push(line);
  }
}

export class RecordingAnalytics implements AnalyticsTracker {
  trackerId: string | null = null;
  readonly views: string[] = [];
  start(trackerId: string): void {
    this.trackerId = trackerId;
  }
  trackView(viewName: string): void {
    this.views.push(viewName);
  }
}

export class FakeLocationServices implements LocationServicesFacility {
  enabled: boolean | null = null;
  failure: unknown = null;
  settingsOpened = 0;
  isEnabled(): Promise<boolean | null> {
    // A truthy failure wins over `enabled` and is passed on as it is, so a test can reject with
    // something other than an Error.
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.enabled);
  }
  openSettings(): void {
    this.settingsOpened += 1;
  }
}

/** Records the addresses opened in the device's browser. */
export class RecordingBrowser implements BrowserFacility {
  readonly opened: string[] = [];
  open(address: string): void {
    this.opened.push(address);
  }
}

/** Records what was shared and answers with the outcome a test sets. */
export class RecordingShare implements ShareFacility {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'sheet';
  share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return Promise.resolve(this.outcome);
  }
}

/** A push client that tests drive: deliver a registration, a notification or an error. */
export class FakePush implements PushFacility {
  options: PushSetUpOptions | null = null;
  setUps = 0;
  private handlers: PushHandlers | null = null;
  /**
   * A second call replaces the handlers, so later events reach only the newest ones, while
   * `setUps` shows that it happened.
   */
  setUp(options: PushSetUpOptions, handlers: PushHandlers): void {
    this.setUps += 1;
    this.options = options;
    this.handlers = handlers;
  }
  register(registrationId: string): void {
    this.attached().registration(registrationId);
  }
  deliver(data: Partial<PushNotificationData> & Record<string, unknown>): void {
    // The spread comes last, so the data can override the default: deliver({ foreground: true })
    // arrives as a foreground notification, and deliver({}) as a background one.
    this.attached().notification({ foreground: false, ...data });
  }
  fail(text: string): void {
    this.attached().error(text);
  }
  private attached(): PushHandlers {
    // Throws so that an event sent before setUp() fails the test at that point instead of
    // vanishing.
    if (!this.handlers) throw new Error('push was not set up');
    return this.handlers;
  }
}

/** Positioning that holds each request until the test answers it. */
export class FakePosition implements PositionFacility {
  readonly requests: Array<{ options: PositionRequestOptions; resolve: (p: DevicePosition) => void; reject: (e: unknown) => void }> = [];
  current(options: PositionRequestOptions): Promise<DevicePosition> {
    // The executor runs at once, so the request is in the list as soon as current() returns and
    // can be answered straight away.
    return new Promise((resolve, reject) => this.requests.push({ options, resolve, reject }));
  }
  /** Answers the oldest open request. */
  answer(position: DevicePosition): void {
    // Taking the request off the list means it is settled once; with none open, this does nothing.
    // After two requests, answer() followed by refuse() resolves the first and rejects the second.
    this.requests.shift()?.resolve(position);
  }
  refuse(error: unknown = new Error('User denied Geolocation')): void {
    this.requests.shift()?.reject(error);
  }
}

/** A geocoder whose answer the test sets; it records the positions asked about. */
export class FakeGeocoder implements GeocoderFacility {
  readonly asked: DevicePosition[] = [];
  answer: GeocodeAnswer | Error = { status: 'ZERO_RESULTS', results: [] };
  reverse(position: DevicePosition): Promise<GeocodeAnswer> {
    this.asked.push(position);
    // An Error set as the answer becomes a rejection; the position has been recorded by then in
    // either case.
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

/** A geocoding answer naming one country, in the service's form. */
export function countryAnswer(longName: string, shortName: string): GeocodeAnswer {
  return { status: 'OK', results: [{ address_components: [{ types: ['country', 'political'], long_name: longName, short_name: shortName }] }] };
}

/**
 * Narrows the platform's fields to the fake types, so tests reach the recorded calls and controls
 * without casts.
 */
export interface FakePlatform extends Platform {
  store: MemoryStore;
  device: FakeDevice;
  log: RecordingLog;
  analytics: RecordingAnalytics | null;
  locationServices: FakeLocationServices;
  browser: RecordingBrowser;
  sqlite: FakeSqlite;
  share: RecordingShare;
  push: FakePush | null;
  position: FakePosition;
  geocoder: FakeGeocoder;
  media: FakeMedia;
}

/**
 * The two switches default differently: analytics is null unless asked for, while push is present
 * unless it is exactly false. With no options, a test gets push and no analytics.
 */
export function createFakePlatform(options: { store?: Record<string, string>; analytics?: boolean; push?: boolean } = {}): FakePlatform {
  return {
    store: new MemoryStore(options.store),
    device: new FakeDevice(),
    log: new RecordingLog(),
    analytics: options.analytics ? new RecordingAnalytics() : null,
    locationServices: new FakeLocationServices(),
    browser: new RecordingBrowser(),
    sqlite: new FakeSqlite(),
    share: new RecordingShare(),
    push: options.push === false ? null : new FakePush(),
    position: new FakePosition(),
    geocoder: new FakeGeocoder(),
    media: new FakeMedia(),
  };
}
