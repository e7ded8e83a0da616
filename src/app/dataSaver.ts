import { reactive, type InjectionKey } from 'vue';
import { dataSaving } from '../platform/dataSaving';
import type { DeviceFacility, KeyValueStore, Unsubscribe } from '../platform/types';
import type { UsageFigures } from './dataUsage';

/** The reader's choice; "auto" follows the connection. */
export type DataSaverChoice = 'off' | 'on' | 'auto';
export const DATA_SAVER_CHOICES: readonly DataSaverChoice[] = ['off', 'on', 'auto'];

/** Where the choice is kept on the device. */
export const DATA_SAVER_KEY = 'dataSaver';

export { dataSaving };

/** What the browser says of the connection (`navigator.connection`), where it says anything. */
export interface ConnectionHints {
  readonly saveData?: boolean;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

export interface ConnectionFacts {
  /** The browser's Save-Data preference. */
  saveData: boolean;
  platformName: DeviceFacility['platformName'];
  /** The network plugin's connection type ("wifi", "cellular", ...), or null when unknown. */
  connectionType: string | null;
}

/**
 * "Automatic": on when the reader's browser asks to save data, or on a phone
 * whose network plugin reports a mobile connection. A browser's own "cellular"
 * is a guess from `navigator.connection` and is not trusted alone.
 */
export function automaticSaving(facts: ConnectionFacts): boolean {
  return facts.saveData || (facts.platformName !== 'web' && facts.connectionType === 'cellular');
}

/** Wi-Fi and wired connections are not charged by the megabyte; an unknown one is counted as charged. */
export function isUnmetered(connectionType: string | null): boolean {
  return connectionType === 'wifi' || connectionType === 'ethernet';
}

export function readChoice(store: KeyValueStore): DataSaverChoice {
  const value = store.getItem(DATA_SAVER_KEY);
  return DATA_SAVER_CHOICES.includes(value as DataSaverChoice) ? (value as DataSaverChoice) : 'auto';
}

/**
 * The data-saver setting: keeps the reader's choice, works out whether saving
 * is on from it and the connection, and publishes that in `dataSaving`.
 */
export class DataSaver {
  readonly state = reactive({
    choice: 'auto' as DataSaverChoice,
    on: false,
    open: false,
    connectionType: null as string | null,
    /** This month's and today's bytes; null until the meter has started (or where there is none). */
    figures: null as UsageFigures | null,
  });
  private meter: { figures: UsageFigures; refresh(): void } | null = null;
  private readonly stops: Unsubscribe[] = [];
  private asked = 0;

  constructor(
    private readonly store: KeyValueStore,
    private readonly device: Pick<DeviceFacility, 'platformName' | 'connectionType' | 'onOnline'>,
    private readonly hints: ConnectionHints | null,
    private readonly source: { on: boolean; unmetered: boolean } = dataSaving,
  ) {
    this.state.choice = readChoice(store);
    this.apply();
  }

  /** Reads the connection now and again whenever it changes. */
  start(): Promise<void> {
    // The plugin's online event also fires when a connection changes its type.
    this.stops.push(this.device.onOnline(() => void this.readConnection()));
    const onChange = () => void this.readConnection();
    if (this.hints?.addEventListener) {
      this.hints.addEventListener('change', onChange);
      this.stops.push(() => this.hints?.removeEventListener?.('change', onChange));
    }
    return this.readConnection();
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  choose(choice: DataSaverChoice): void {
    if (!DATA_SAVER_CHOICES.includes(choice)) return;
    this.state.choice = choice;
    this.store.setItem(DATA_SAVER_KEY, choice);
    this.apply();
  }

  /** The meter of the bytes used, which starts after the first screen. */
  attachMeter(meter: { figures: UsageFigures; refresh(): void }): void {
    this.meter = meter;
    this.state.figures = meter.figures;
  }

  openModal(): void {
    // Figures of a day or month that has ended read as the new one's.
    this.meter?.refresh();
    this.state.open = true;
  }

  closeModal(): void {
    this.state.open = false;
  }

  private async readConnection(): Promise<void> {
    // Only the latest answer counts when changes come quickly one after another.
    const asked = ++this.asked;
    let type: string | null;
    try {
      type = await this.device.connectionType();
    } catch {
      type = null;
    }
    if (asked !== this.asked) return;
    this.state.connectionType = type;
    this.apply();
  }

  private apply(): void {
    const { choice, connectionType } = this.state;
    const on =
      choice === 'on' ||
      (choice === 'auto' &&
        automaticSaving({ saveData: this.hints?.saveData === true, platformName: this.device.platformName, connectionType }));
    this.state.on = on;
    this.source.on = on;
    this.source.unmetered = isUnmetered(connectionType);
  }
}

export const DATA_SAVER: InjectionKey<DataSaver> = Symbol('dataSaver');
