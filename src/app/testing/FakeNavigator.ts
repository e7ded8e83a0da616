/*
 * Keeps navigation in memory for tests: `navigate` records a route and makes it current, while
 * `showRoute` changes only the current one.
 */
import type { CurrentRoute, Navigator, RouteParams } from '../navigation';

export class FakeNavigator implements Navigator {
  readonly history: CurrentRoute[] = [];
  private route: CurrentRoute = { name: '', params: {} };

  navigate(name: string, params: RouteParams = {}): void {
    this.route = { name, params: { ...params } };
    this.history.push(this.route);
  }
  current(): CurrentRoute {
    return this.route;
  }
  /** Puts the application on a route without counting it as a navigation. */
  showRoute(name: string, params: RouteParams = {}): void {
    this.route = { name, params: { ...params } };
  }
  back(): void {
    this.history.pop();
    // With nothing left to return to, the nameless starting route becomes current again.
    this.route = this.history[this.history.length - 1] ?? { name: '', params: {} };
  }
  canGoBack(): boolean {
    return this.history.length > 1;
  }
}
