import type { AnalyticsTracker } from './types';

/** The one host the tracker's script is loaded from; the policy allows it only when a tracker id is set. */
export const GTAG_SCRIPT_ORIGIN = 'https://www.googletagmanager.com';

type Gtag = (...args: unknown[]) => void;
interface GtagWindow {
  dataLayer?: unknown[];
  gtag?: Gtag;
}

/**
 * Google Analytics through the official gtag script, fetched from its own host
 * when the tracker starts. Screens entered before the start (the first screen
 * usually is) are kept and sent once the tracker is configured, so none is lost.
 */
export class GtagAnalytics implements AnalyticsTracker {
  private gtag: Gtag | null = null;
  private readonly waiting: string[] = [];

  constructor(
    private readonly win: Window & GtagWindow = window,
    private readonly doc: Document = document,
  ) {}

  start(trackerId: string): void {
    if (this.gtag || !trackerId) return;
    const win = this.win;
    win.dataLayer = win.dataLayer ?? [];
    const dataLayer = win.dataLayer;
    // gtag reads the arguments object itself, not an array made of it.
    const gtag: Gtag = function gtag() {
      // eslint-disable-next-line prefer-rest-params
      dataLayer.push(arguments);
    };
    win.gtag = gtag;
    gtag('js', new Date());
    // Views are sent by name, one per entering screen, not from the page's address.
    gtag('config', trackerId, { send_page_view: false });
    const script = this.doc.createElement('script');
    script.async = true;
    script.src = `${GTAG_SCRIPT_ORIGIN}/gtag/js?id=${encodeURIComponent(trackerId)}`;
    this.doc.head.appendChild(script);
    this.gtag = gtag;
    for (const name of this.waiting.splice(0)) this.send(name);
  }

  trackView(viewName: string): void {
    if (this.gtag) this.send(viewName);
    else this.waiting.push(viewName);
  }

  private send(viewName: string): void {
    this.gtag?.('event', 'page_view', { page_title: viewName, page_path: `/${encodeURIComponent(viewName)}` });
  }
}
