import { reactive, type InjectionKey } from 'vue';

/**
 * What the reader is told about the release they are running: a newer one has
 * taken over (its service worker controls the page while the old code still
 * runs it), or a screen's code could not be loaded.
 */
export interface ReleaseState {
  /** A new release is in place; the next reload shows it. */
  newVersion: boolean;
  /** The address of a screen whose code did not load, to try again; null when none failed. */
  screenNotLoaded: string | null;
}

export const RELEASE: InjectionKey<ReleaseWatch> = Symbol('release');

/** The per-window store the reload-once rule keeps its mark in (the browser's sessionStorage). */
export interface WindowStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface ReleaseWatchDeps {
  /** Reloads the page at an address of the application (the part after "#"). */
  reloadAt: (address: string) => void;
  /** The address currently shown, and whether it is the home screen. */
  current: () => { address: string; home: boolean };
  /** Whether the service answers now, so that a reload would not end on the browser's error page. */
  reachable: () => Promise<boolean>;
  /** Enters the address again without a reload. */
  enter: (address: string) => void;
  windowStore: WindowStore | null;
  log: (line: string) => void;
}

/** The mark of the address last reloaded for a screen whose code did not load. */
export const RELOADED_FOR_KEY = 'vorelan.reloadedFor';

const CHUNK_FAILURES = [
  // Chromium, Firefox and Safari's words for a module that could not be fetched, and Vite's for a style sheet.
  /dynamically imported module/i,
  /Importing a module script failed/i,
  /Unable to preload CSS/i,
  /error loading dynamically imported module/i,
];

/** Whether an error is the failure to fetch a piece of the application's own code. */
export function isChunkLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return CHUNK_FAILURES.some((pattern) => pattern.test(message));
}

/**
 * Takes a new release to the reader without losing what they do, and gets a
 * window whose code was replaced under it out of a dead screen.
 *
 * A new release is taken on the next arrival at the home screen, or when the
 * application comes back to the front on it; meanwhile a line offers to
 * reload. A screen whose code does not load (the release it belongs to is
 * gone) is reloaded once at the address asked for, which brings the new
 * release; if it fails again there, or the service cannot be reached, the
 * line says the screen could not be loaded and offers to try again.
 */
export class ReleaseWatch {
  readonly state: ReleaseState = reactive({ newVersion: false, screenNotLoaded: null });

  constructor(private readonly deps: ReleaseWatchDeps) {}

  /** A newer release took the page over. */
  newVersionReady(): void {
    this.state.newVersion = true;
  }

  /** A screen was entered: the safe moment for a waiting release if it is home, and the end of a failure there. */
  entered(): void {
    const { address, home } = this.deps.current();
    if (this.state.screenNotLoaded === address) this.state.screenNotLoaded = null;
    if (this.deps.windowStore?.getItem(RELOADED_FOR_KEY) === address) this.deps.windowStore.removeItem(RELOADED_FOR_KEY);
    if (this.state.newVersion && home) this.reload(address);
  }

  /** The application came back to the front. */
  resumed(): void {
    const { address, home } = this.deps.current();
    if (this.state.newVersion && home) this.reload(address);
  }

  /** Entering `address` failed with `error`. */
  async entryFailed(address: string, error: unknown): Promise<void> {
    if (!isChunkLoadFailure(error)) return;
    this.deps.log(`The code of ${address} could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
    const store = this.deps.windowStore;
    const reloadedBefore = store?.getItem(RELOADED_FOR_KEY) === address;
    if (store && !reloadedBefore && (await this.deps.reachable())) {
      store.setItem(RELOADED_FOR_KEY, address);
      this.deps.reloadAt(address);
      return;
    }
    this.state.screenNotLoaded = address;
  }

  /** The reader's Reload. */
  reloadNow(): void {
    this.reload(this.deps.current().address);
  }

  /** The reader's Try again: once more without a reload, which a connection that came back lets through. */
  tryAgain(): void {
    const address = this.state.screenNotLoaded;
    if (address === null) return;
    this.state.screenNotLoaded = null;
    this.deps.windowStore?.removeItem(RELOADED_FOR_KEY);
    this.deps.enter(address);
  }

  private reload(address: string): void {
    this.state.newVersion = false;
    this.deps.reloadAt(address);
  }
}
