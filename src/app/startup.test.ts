/*
 * Exercises the device size profile, the device-ready handling of the push service, the
 * platform-ready sequence and the reading of the free-country answer, all on fakes. `setup` wires
 * one platform, transport and user interface into the services; `run` reports the device ready,
 * runs the sequence and lets the pending promises settle. A test adjusts the fake device between
 * `setup` and `run`, then answers recorded requests or closes alerts by hand. Those answers travel
 * through promises, so another `settle` has to come before their effects are read from the store,
 * the log or the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/testing/fakes';
import { ScriptedTransport, settle } from '../services/testing/ScriptedTransport';
import { VorelanDataService } from '../services/VorelanDataService';
import { deviceSizeProfile } from './deviceProfile';
import { readEnvironment } from './environment';
import { PushProcessingService } from './PushProcessingService';
import { freeCountriesOf, LOCATION_ALERT, NO_CONNECTION_ALERT, OFFLINE_TOAST, runPlatformReadySequence } from './startup';
import { AppEvents } from './events';
import { FakeNavigator } from './testing/FakeNavigator';
import { FailedStartRequests } from './startRetries';
import { RecordingUi } from './testing/RecordingUi';

const BASE = 'https://news.example.af';

/**
 * The services and the returned handles share the same store, transport and user interface, which
 * is how a test can seed a stored value or answer a request from outside.
 */
function setup(options: { analytics?: boolean; store?: Record<string, string> } = {}) {
  const platform = createFakePlatform(options);
  const transport = new ScriptedTransport();
  const ui = new RecordingUi();
  const environment = readEnvironment({ VITE_WEBSERVICE_BASE_URL: BASE, VITE_ANALYTICS_TRACKER_ID: 'UA-1' });
  const vorelanDataService = new VorelanDataService({ transport, store: platform.store, log: platform.log, timeoutMs: 30000 });
  const pushProcessingService = new PushProcessingService({
    platform,
    vorelanDataService,
    environment,
    navigator: new FakeNavigator(),
    ui,
    events: new AppEvents(),
  });
  // The same instance goes to the sequence and to the test, so a test can trigger the retry that
  // the sequence registered.
  const startRequests = new FailedStartRequests();
  let noConnectionShown = 0;
  // What "currentVersion" held each time the sequence said the version was read.
  const versionReads: Array<string | null> = [];
  // Reading the store inside the callback pins the order: a call made before the write would
  // record null instead of '3.1.0'.
  const versionRead = () => versionReads.push(platform.store.getItem('currentVersion'));
  const run = async () => {
    // The profile is written only once the device is ready, so without this event the profile
    // expectations would find null.
    platform.device.emitReady();
    await runPlatformReadySequence({ platform, ui, environment, pushProcessingService, vorelanDataService, startRequests, showNoConnection: () => (noConnectionShown += 1), versionRead });
    // The sequence resolves when its steps are started, not when they are answered; this lets the
    // version and location promises finish before anything is checked.
    await settle();
  };
  // Three list sizes first and the detail size last; a key that was never written reads as null.
  const profile = () => ['articleimagesize', 'photoimagesize', 'videoimagesize', 'detailimagesize'].map((k) => platform.store.getItem(k));
  // `noConnection` is a function because the counter changes after `setup` returns; a plain number
  // would stay 0.
  return { platform, transport, ui, run, profile, startRequests, versionReads, noConnection: () => noConnectionShown };
}

describe('device size profile', () => {
  // The pairs 319/320, 799/800 and 1049/1050 sit on both sides of a limit, so an off-by-one
  // comparison fails. Details take one size more than lists, until 1050, where both are
  // 'android.xxl'.
  it.each([
    [300, 'android.s', 'android.m'],
    [319, 'android.s', 'android.m'],
    [320, 'android.m', 'android.l'],
    [360, 'android.m', 'android.l'],
    [400, 'android.l', 'android.xl'],
    [799, 'android.l', 'android.xl'],
    [800, 'android.xl', 'android.xxl'],
    [1049, 'android.xl', 'android.xxl'],
    [1050, 'android.xxl', 'android.xxl'],
    [2000, 'android.xxl', 'android.xxl'],
  ])('a screen %i wide lists with %s and details with %s', (width, list, detail) => {
    expect(deviceSizeProfile(width)).toEqual({ articleimagesize: list, photoimagesize: list, videoimagesize: list, detailimagesize: detail });
  });
});

describe('PushProcessingService', () => {
  it('initialize waits for the device, writes the profile, then, without a push client, says once that push is absent', async () => {
    const platform = createFakePlatform({ push: false });
    // 1100 lies in the class that starts at 1050, hence the 'android.xxl' expected below.
    platform.device.width = 1100;
    const environment = readEnvironment({ VITE_WEBSERVICE_BASE_URL: BASE });
    const vorelanDataService = new VorelanDataService({ transport: new ScriptedTransport(), store: platform.store, log: platform.log, timeoutMs: 30000 });
    const service = new PushProcessingService({ platform, vorelanDataService, environment, navigator: new FakeNavigator(), ui: new RecordingUi(), events: new AppEvents() });
    service.initialize();
    // The second call is deliberate: the message about absent push must still be logged only once.
    service.initialize();
    await settle();
    // Checked after `settle`, so null means that the service is waiting for the device and not
    // merely that a promise is still pending.
    expect(platform.store.getItem('articleimagesize')).toBeNull();
    platform.device.emitReady();
    await settle();
    expect(platform.store.getItem('articleimagesize')).toBe('android.xxl');
    expect(platform.log.lines.filter((l) => l.startsWith('Push notifications are not available'))).toHaveLength(1);
  });
});

describe('platform-ready sequence', () => {
  it('online: no reminder for unknown location state, full screen, profile, offline toast, analytics, version and free countries', async () => {
    const { platform, transport, ui, run, profile } = setup({ analytics: true });
    platform.device.version = '3.1.0';
    await run();
    expect(ui.alerts).toEqual([]);
    expect(platform.device.fullScreen).toBe(1);
    expect(profile()).toEqual(['android.m', 'android.m', 'android.m', 'android.l']);
    expect(platform.analytics?.trackerId).toBe('UA-1');
    expect(platform.store.getItem('currentVersion')).toBe('3.1.0');
    // This request is sent only after the version has been stored, so finding it also shows that
    // the version step got through.
    const request = transport.find('selected_location');
    expect(request.url).toBe(`${BASE}/en/json/selected_location_android`);
    request.respond([{ countries: '{"us":true,"gb":true}' }]);
    await settle();
    expect(platform.store.getItem('freeCountries')).toBe('{"us":true,"gb":true}');
    platform.device.goOffline();
    // Two events, two toasts: the offline handler stays registered after it has fired.
    platform.device.goOffline();
    expect(ui.toasts).toEqual([OFFLINE_TOAST, OFFLINE_TOAST]);
  });

  it('asks for the free countries of iOS on every platform that is not Android', async () => {
    const { platform, transport, run } = setup();
    // The sequence compares the platform name with 'android' alone, so 'web' falls to the iOS
    // path.
    platform.device.platformName = 'web';
    await run();
    expect(transport.find('selected_location').url).toBe(`${BASE}/en/json/selected_location_ios`);
  });

  it('without connection information: none of the device steps, but analytics and version still run', async () => {
    const { platform, ui, run, profile } = setup();
    // null means that the device cannot tell, unlike 'none': it skips the whole device branch,
    // including the alert and the offline handler.
    platform.device.connection = null;
    await run();
    expect(platform.device.fullScreen).toBe(0);
    expect(profile()).toEqual([null, null, null, null]);
    platform.device.goOffline();
    expect(ui.toasts).toEqual([]);
    expect(platform.log.lines).toContain('Google Analytics Unavailable');
    expect(platform.store.getItem('currentVersion')).toBe('2.0.0');
  });

  // The columns are the case name, whether the device can exit, the exits expected and the "no
  // connection" screens expected.
  it.each([
    ['a phone exits', true, 1, 0],
    ['a browser shows that a connection is needed', false, 0, 1],
  ])('no connection: the alert, then %s when it is closed', async (_name, canExit, exits, screens) => {
    const { platform, ui, run, profile, noConnection } = setup();
    platform.device.connection = 'none';
    platform.device.canExit = canExit;
    await run();
    expect(ui.alerts).toEqual([NO_CONNECTION_ALERT]);
    expect(profile()).toEqual([null, null, null, null]);
    // The alert is still open here; the version step does not wait for it.
    expect(platform.store.getItem('currentVersion')).toBe('2.0.0');
    // Both counters stay at 0 until the alert is closed, since the exit or the screen follows from
    // the alert's promise.
    expect([platform.device.exited, noConnection()]).toEqual([0, 0]);
    ui.closeAlert();
    await settle();
    expect([platform.device.exited, noConnection()]).toEqual([exits, screens]);
  });

  it('location services off: the reminder opens the settings when closed, and start-up does not wait', async () => {
    const { platform, ui, run, profile } = setup();
    platform.locationServices.enabled = false;
    await run();
    expect(ui.alerts).toEqual([LOCATION_ALERT]);
    // The profile is written while the reminder is still open, which proves that the sequence went
    // past it.
    expect(profile()[0]).toBe('android.m');
    ui.closeAlert();
    await settle();
    expect(platform.locationServices.settingsOpened).toBe(1);
  });

  it('an error of the location query is only logged', async () => {
    const { platform, ui, run, profile } = setup();
    // The rejected query is handled where the reminder is started, so it never reaches the
    // sequence's own catch and full screen and profile still follow.
    platform.locationServices.failure = new Error('no provider');
    await run();
    expect(ui.alerts).toEqual([]);
    expect(platform.log.errors).toContain('The following error occurred: Error: no provider');
    expect(profile()[0]).toBe('android.m');
  });

  it('a failing full-screen request skips initialize, is logged with its stack, and the rest goes on', async () => {
    const { platform, ui, run, profile } = setup();
    // The rejection jumps over `initialize`, which comes next in the same try block; the offline
    // handler is registered after that block and so still works.
    platform.device.setFullScreen = () => Promise.reject(new Error('status bar gone'));
    await run();
    expect(profile()).toEqual([null, null, null, null]);
    // Looking for 'at ' as well as the message tells a logged stack, with its frames, from a bare
    // message.
    expect(platform.log.errors.some((l) => l.includes('status bar gone') && l.includes('at '))).toBe(true);
    platform.device.goOffline();
    expect(ui.toasts).toEqual([OFFLINE_TOAST]);
    expect(platform.store.getItem('currentVersion')).toBe('2.0.0');
  });

  it('without a version facility neither the version nor the free countries are written', async () => {
    const { platform, transport, run } = setup({ store: { currentVersion: '1.0', freeCountries: '{"af":true}' } });
    platform.device.version = null;
    await run();
    // A null version ends the step before the country request, so nothing may have been sent and
    // the stored version stays '1.0'.
    expect(transport.requests.filter((r) => r.path.includes('selected_location'))).toEqual([]);
    expect(platform.store.getItem('currentVersion')).toBe('1.0');
  });

  // A screen's request that carries the version waits for this call, so it must come whatever the device answers.
  it.each([
    ['a version', () => Promise.resolve('3.1.0'), ['3.1.0']],
    ['no version', () => Promise.resolve(null), [null]],
    ['a failure', () => Promise.reject(new Error('no bridge')), [null]],
  ])('with %s from the device, says once that the version was read, after storing it', async (_case, appVersion: () => Promise<string | null>, reads) => {
    const { platform, run, versionReads } = setup();
    platform.device.appVersion = appVersion;
    await run();
    // Comparing the whole array checks the count too: a second call would add an element.
    expect(versionReads).toEqual(reads);
  });

  it('a failed free-countries request keeps the earlier value until it is asked again and gets through', async () => {
    const { platform, transport, run, startRequests } = setup({ store: { freeCountries: '{"af":true}' } });
    await run();
    const failed = transport.find('selected_location');
    // The failure leaves the store alone and only registers the request under its key, to be sent
    // again.
    failed.respond(['Server down'], 500);
    await settle();
    expect(platform.store.getItem('freeCountries')).toBe('{"af":true}');
    // `retry` empties the list before sending, so the key returns only if this second attempt
    // fails as well.
    startRequests.retry();
    const again = transport.find('selected_location');
    expect(again.url).toBe(failed.url);
    again.respond([{ countries: '{"in":true}' }]);
    await settle();
    expect(platform.store.getItem('freeCountries')).toBe('{"in":true}');
    expect(startRequests.keys).toEqual([]);
  });

  // Only a non-empty string in the first element of an array counts. An object outside an array,
  // an empty list and an empty text all give '{}', so the stored value remains readable as JSON.
  it.each([
    [[{ countries: '{"us":true}' }], '{"us":true}'],
    [[{ countries: '' }], '{}'],
    [[{}], '{}'],
    [[], '{}'],
    [{ countries: '{"us":true}' }, '{}'],
    [null, '{}'],
  ])('the free countries of %j are stored as %s', (answer, stored) => {
    expect(freeCountriesOf(answer)).toBe(stored);
  });
});
