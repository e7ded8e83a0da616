// A push service on fakes, with the reader's answers and the device's events at hand.
import { JSDOM } from 'jsdom';
import { createFakePlatform } from '../../platform/testing/fakes';
import { ScriptedTransport, settle } from '../../services/testing/ScriptedTransport';
import { createSanitizer } from '../../services/sanitize';
import { VorelanDataService } from '../../services/VorelanDataService';
import { readEnvironment } from '../environment';
import { AppEvents } from '../events';
import { PushProcessingService } from '../PushProcessingService';
import { FakeNavigator } from './FakeNavigator';
import { RecordingUi } from './RecordingUi';

export const BASE = 'https://news.example.af';
/**
 * Built once and shared by every setup. The window comes from jsdom, whose type differs from the
 * one the sanitizer declares, hence the cast.
 */
const sanitize = createSanitizer(new JSDOM('').window as unknown as Parameters<typeof createSanitizer>[0]);

/**
 * Each value is a string, as the key-value store keeps them; `roles` is therefore JSON text and
 * not an object.
 */
export const SIGNED_IN = {
  token: 'tok',
  name: 'Reader',
  username: 'reader',
  mail: 'reader@example.af',
  uid: '15',
  roles: '{"4":"subscriber"}',
  phone: '0700000000',
  session_name: 'SESS1',
  sessid: 'abc',
};

/**
 * Builds new fakes and a new service at each call, so counts and recorded effects do not carry
 * over from one test to the next.
 */
export function setup(options: { store?: Record<string, string>; platformName?: 'android' | 'ios' | 'web' } = {}) {
  const platform = createFakePlatform({ store: options.store });
  // Set before the service is constructed, so that it meets the chosen platform from the start.
  if (options.platformName) platform.device.platformName = options.platformName;
  const transport = new ScriptedTransport();
  const ui = new RecordingUi();
  const navigator = new FakeNavigator();
  const events = new AppEvents();
  let deleted = 0;
  events.on('deleteuser', () => (deleted += 1));
  let countryChanges = 0;
  events.on('country', () => (countryChanges += 1));
  const environment = readEnvironment({ VITE_WEBSERVICE_BASE_URL: BASE, VITE_NOTIFICATION_ICON: 'ic_stat_vorelan' });
  // Shares the platform's store with the push service, so both see the same account values.
  const vorelanDataService = new VorelanDataService({ transport, store: platform.store, log: platform.log, timeoutMs: 30000 });
  const service = new PushProcessingService({ platform, vorelanDataService, environment, navigator, ui, events, sanitize });
  const push = platform.push!;
  /** Runs the device-ready handler, so that push is set up. */
  const ready = async () => {
    // Initialized before the device reports ready, since the handler has to exist when the event
    // is emitted.
    service.initialize();
    platform.device.emitReady();
    await settle();
  };
  // The two counts are returned as functions: a plain number would be copied here and stay 0
  // whatever events follow.
  return { platform, transport, ui, navigator, service, push, ready, deleted: () => deleted, countryChanges: () => countryChanges };
}
