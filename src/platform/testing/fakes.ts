import type {
  AnalyticsTracker,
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
    this.values.set(key, String(value));
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

class Emitter {
  private readonly listeners = new Set<() => void>();
  add(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(): void {
    for (const l of [...this.listeners]) l();
  }
  get size(): number {
    return this.listeners.size;
  }
}

/** A device that tests drive: report ready, resume, go offline, set the connection and width. */
export class FakeDevice implements DeviceFacility {
  private readyResolve!: () => void;
  private readonly readyPromise = new Promise<void>((r) => (this.readyResolve = r));
  readonly resume = new Emitter();
  readonly offline = new Emitter();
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
    this.readyResolve();
  }
  onResume(listener: () => void): Unsubscribe {
    return this.resume.add(listener);
  }
  onOffline(listener: () => void): Unsubscribe {
    return this.offline.add(listener);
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

export interface FakePlatform extends Platform {
  store: MemoryStore;
  device: FakeDevice;
  log: RecordingLog;
  analytics: RecordingAnalytics | null;
  locationServices: FakeLocationServices;
  browser: RecordingBrowser;
  sqlite: FakeSqlite;
  share: RecordingShare;
  media: FakeMedia;
}

export function createFakePlatform(options: { store?: Record<string, string>; analytics?: boolean } = {}): FakePlatform {
  return {
    store: new MemoryStore(options.store),
    device: new FakeDevice(),
    log: new RecordingLog(),
    analytics: options.analytics ? new RecordingAnalytics() : null,
    locationServices: new FakeLocationServices(),
    browser: new RecordingBrowser(),
    sqlite: new FakeSqlite(),
    share: new RecordingShare(),
    media: new FakeMedia(),
  };
}
