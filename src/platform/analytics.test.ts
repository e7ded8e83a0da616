/*
 * Runs the tracker against a jsdom window of its own, which fetches no scripts, and reads what it
 * queued back from `dataLayer`.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { GtagAnalytics } from './analytics';

function tracker() {
  const dom = new JSDOM('<!doctype html><head></head>');
  const win = dom.window as unknown as Window & { dataLayer?: IArguments[] };
  const analytics = new GtagAnalytics(win, dom.window.document);
  // Each entry is an arguments object, which `toEqual` would not match with a plain array; before
  // the start there is no `dataLayer`, so the list is empty.
  const calls = () => (win.dataLayer ?? []).map((args) => Array.from(args));
  return { analytics, calls, doc: dom.window.document };
}

describe('GtagAnalytics', () => {
  it('loads the official script for its id only when started, and sends the views entered before that', () => {
    const { analytics, calls, doc } = tracker();
    analytics.trackView('Home Page - Language - en');
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    // The space shows the encoding: `G-TEST%201` in the script's address, the raw id in the
    // `config` call.
    analytics.start('G-TEST 1');
    analytics.trackView('Audio Page - Languageen');
    // A second start returns early, so no second script or `config` follows.
    analytics.start('G-OTHER');
    const scripts = [...doc.querySelectorAll('script')].map((s) => s.src);
    expect(scripts).toEqual(['https://www.googletagmanager.com/gtag/js?id=G-TEST%201']);
    // The `js` call carries the current time, which no fixed expectation could match.
    const events = calls().filter((c) => c[0] !== 'js');
    expect(events).toEqual([
      ['config', 'G-TEST 1', { send_page_view: false }],
      ['event', 'page_view', { page_title: 'Home Page - Language - en', page_path: '/Home%20Page%20-%20Language%20-%20en' }],
      ['event', 'page_view', { page_title: 'Audio Page - Languageen', page_path: '/Audio%20Page%20-%20Languageen' }],
    ]);
  });
});
