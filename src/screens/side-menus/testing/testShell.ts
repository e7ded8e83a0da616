/*
 * Wires a real AppCtrl and VorelanDataService to fake platform, transport, navigator and UI
 * objects, and hands all of them back. A test acts on the shell, answers the requests waiting in
 * the transport, and reads the outcome from the same fakes the shell was given.
 */
import { readEnvironment } from '../../../app/environment';
import { AppEvents } from '../../../app/events';
import { FakeNavigator } from '../../../app/testing/FakeNavigator';
import { RecordingUi } from '../../../app/testing/RecordingUi';
import { createFakePlatform } from '../../../platform/testing/fakes';
import { ScriptedTransport } from '../../../services/testing/ScriptedTransport';
import { VorelanDataService } from '../../../services/VorelanDataService';
import { AppCtrl } from '../AppCtrl';

export const TEST_BASE_URL = 'https://news.example.af';

/** A shell on fakes: every request it and its screens send waits in `transport`. */
export function createTestShell(options: { store?: Record<string, string> } = {}) {
  const platform = createFakePlatform({ store: options.store });
  const transport = new ScriptedTransport();
  const navigator = new FakeNavigator();
  const ui = new RecordingUi();
  const events = new AppEvents();
  const environment = readEnvironment({ VITE_WEBSERVICE_BASE_URL: TEST_BASE_URL });
  // Uses the platform's own store and log, so values seeded through `options.store` are seen by
  // both this service and the shell.
  const vorelanDataService = new VorelanDataService({ transport, store: platform.store, log: platform.log, timeoutMs: 30000 });
  const shell = new AppCtrl({ platform, vorelanDataService, navigator, ui, events, environment });
  return { shell, platform, transport, navigator, ui, events, environment, vorelanDataService };
}
