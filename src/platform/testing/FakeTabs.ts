import type { TabPeers } from '../tabs';

type Roles = { leader(): void; follower(): void };

/**
 * Tabs of one origin in a test: one lock, granted in the order asked for and
 * passed on when its holder closes, and a channel that delivers each message
 * later, in order, to every other open tab.
 */
export class FakeTabs {
  private holder: FakeTab | null = null;
  private readonly waiting: Array<{ tab: FakeTab; roles: Roles }> = [];
  readonly tabs: FakeTab[] = [];

  open(): FakeTab {
    const tab = new FakeTab(this);
    this.tabs.push(tab);
    return tab;
  }

  /** @internal */
  request(tab: FakeTab, roles: Roles): void {
    if (!this.holder) {
      this.holder = tab;
      roles.leader();
      return;
    }
    roles.follower();
    this.waiting.push({ tab, roles });
  }

  /** @internal */
  deliver(from: FakeTab, message: unknown): void {
    const copy = structuredClone(message);
    for (const tab of this.tabs) if (tab !== from && !tab.closed) setTimeout(() => tab.receive(copy), 0);
  }

  /** @internal */
  release(tab: FakeTab): void {
    const index = this.waiting.findIndex((w) => w.tab === tab);
    if (index >= 0) this.waiting.splice(index, 1);
    if (this.holder !== tab) return;
    this.holder = null;
    const next = this.waiting.shift();
    if (next) {
      this.holder = next.tab;
      next.roles.leader();
    }
  }

  get leader(): FakeTab | null {
    return this.holder;
  }
}

export class FakeTab implements TabPeers {
  closed = false;
  private readonly listeners: Array<(message: unknown) => void> = [];

  constructor(private readonly hub: FakeTabs) {}

  lead(roles: Roles): void {
    if (!this.closed) this.hub.request(this, roles);
  }
  post(message: unknown): void {
    if (!this.closed) this.hub.deliver(this, message);
  }
  onMessage(listener: (message: unknown) => void): void {
    this.listeners.push(listener);
  }
  /** The tab goes away: it hears nothing more and its lock passes on. */
  close(): void {
    this.closed = true;
    this.hub.release(this);
  }
  /** @internal */
  receive(message: unknown): void {
    if (!this.closed) for (const listener of this.listeners) listener(message);
  }
}
