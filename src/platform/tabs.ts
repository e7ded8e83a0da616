/**
 * The other running copies of the application on this device (browser tabs and
 * windows of one origin). One of them at a time holds the database; the others
 * send it their statements. On phones there is only ever one copy.
 */
export interface TabPeers {
  /**
   * Asks to hold the database. `leader` is called once this copy holds it (at
   * once when no other copy does, or when the holder goes away); `follower` is
   * called first when another copy holds it now.
   */
  lead(roles: { leader(): void; follower(): void }): void;
  /** Sends a message to every other copy. */
  post(message: unknown): void;
  onMessage(listener: (message: unknown) => void): void;
}

/** A copy alone on its device: it always holds the database. */
export const soloPeers: TabPeers = {
  lead: (roles) => roles.leader(),
  post: () => undefined,
  onMessage: () => undefined,
};

const LOCK = 'vorelan-news-database';
const CHANNEL = 'vorelan-news-database';

/**
 * Tabs of one origin elected with the Web Locks API: the tab granted the lock
 * keeps it for the rest of its life, so it is released exactly when that tab
 * closes, and the next tab waiting for it takes over. Messages travel on a
 * BroadcastChannel. Without either API (an insecure page) a tab is alone.
 */
export function browserPeers(): TabPeers {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof BroadcastChannel === 'undefined') return soloPeers;
  const channel = new BroadcastChannel(CHANNEL);
  const forever = () => new Promise<never>(() => undefined);
  return {
    lead(roles) {
      void locks.request(LOCK, { ifAvailable: true }, (lock) => {
        if (lock) {
          roles.leader();
          return forever();
        }
        roles.follower();
        void locks.request(LOCK, () => {
          roles.leader();
          return forever();
        });
        return undefined;
      });
    },
    post: (message) => channel.postMessage(message),
    onMessage: (listener) => channel.addEventListener('message', (event: MessageEvent) => listener(event.data)),
  };
}

/**
 * Runs a read-then-write of a value every tab writes while no other tab runs
 * one under the same name; tasks of one tab run in the order given. Alone (no
 * Web Locks, or on phones), a task runs at once.
 */
export type TabLock = (task: () => void) => void;

export const soloLock: TabLock = (task) => task();

export function browserTabLock(name: string): TabLock {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return soloLock;
  return (task) => {
    let ran = false;
    const run = () => {
      ran = true;
      task();
    };
    // A lock that cannot be had is no reason to lose the write.
    void locks.request(name, run).catch(() => {
      if (!ran) run();
    });
  };
}
