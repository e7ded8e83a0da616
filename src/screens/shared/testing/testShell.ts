import { readEnvironment } from '../../../app/environment';
import { AppEvents } from '../../../app/events';
import { FakeNavigator } from '../../../app/testing/FakeNavigator';
import { RecordingUi } from '../../../app/testing/RecordingUi';
import { createFakePlatform } from '../../../platform/testing/fakes';
import { ScriptedTransport } from '../../../services/testing/ScriptedTransport';
import { VorelanDataService } from '../../../services/VorelanDataService';
import { AppCtrl } from '../../side-menus/AppCtrl';
import type { ScreenSignals } from '../screenSignals';

export const BASE = 'https://news.example.af';

/**
 * A shell on fakes, in the given language: every request it and its screens
 * send waits in `transport`, and `sent` leaves out those of the shell's start.
 */
export function testShell(options: { store?: Record<string, string>; language?: string; siteFiles?: string } = {}) {
  const platform = createFakePlatform({ store: options.store });
  const transport = new ScriptedTransport();
  const vorelanDataService = new VorelanDataService({ transport, store: platform.store, log: platform.log, timeoutMs: 30000 });
  const navigator = new FakeNavigator();
  const ui = new RecordingUi();
  const events = new AppEvents();
  const environment = readEnvironment({ VITE_WEBSERVICE_BASE_URL: BASE, VITE_SITE_FILES_BASE_URL: options.siteFiles ?? BASE }, BASE);
  const shell = new AppCtrl({ platform, vorelanDataService, navigator, ui, events, environment });
  if (options.language) shell.settings.language = options.language;
  const startRequests = transport.requests.length;
  /** Requests sent by the screen under test, not by the shell's start. */
  const sent = () => transport.requests.slice(startRequests);
  return { shell, platform, transport, navigator, ui, events, environment, vorelanDataService, sent };
}

export function countingSignals(): ScreenSignals & { refreshEnded: number; scrollEnded: number } {
  const signals = {
    refreshEnded: 0,
    scrollEnded: 0,
    endRefresh: () => void (signals.refreshEnded += 1),
    endInfiniteScroll: () => void (signals.scrollEnded += 1),
  };
  return signals;
}
