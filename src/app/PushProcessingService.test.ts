import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { countryAnswer, createFakePlatform } from '../platform/testing/fakes';
import type { GeocodeAnswer } from '../platform/types';
import { ScriptedTransport, settle } from '../services/testing/ScriptedTransport';
import { createSanitizer } from '../services/sanitize';
import { VorelanDataService } from '../services/VorelanDataService';
import { readEnvironment } from './environment';
import { AppEvents } from './events';
import { ACCOUNT_KEYS, POSITION_OPTIONS, PushProcessingService } from './PushProcessingService';
import { FakeNavigator } from './testing/FakeNavigator';
import { RecordingUi } from './testing/RecordingUi';

const BASE = 'https://news.example.af';
const sanitize = createSanitizer(new JSDOM('').window as unknown as Parameters<typeof createSanitizer>[0]);

const SIGNED_IN = {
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

function setup(options: { store?: Record<string, string>; platformName?: 'android' | 'ios' | 'web' } = {}) {
  const platform = createFakePlatform({ store: options.store });
  if (options.platformName) platform.device.platformName = options.platformName;
  const transport = new ScriptedTransport();
  const ui = new RecordingUi();
  const navigator = new FakeNavigator();
  const events = new AppEvents();
  let deleted = 0;
  events.on('deleteuser', () => (deleted += 1));
  const environment = readEnvironment({ VITE_WEBSERVICE_BASE_URL: BASE, VITE_NOTIFICATION_ICON: 'ic_stat_vorelan' });
  const vorelanDataService = new VorelanDataService({ transport, store: platform.store, log: platform.log, timeoutMs: 30000 });
  const service = new PushProcessingService({ platform, vorelanDataService, environment, navigator, ui, events, sanitize });
  const push = platform.push!;
  /** Runs the device-ready handler, so that push is set up. */
  const ready = async () => {
    service.initialize();
    platform.device.emitReady();
    await settle();
  };
  return { platform, transport, ui, navigator, service, push, ready, deleted: () => deleted };
}

describe('push set-up', () => {
  it('happens after the size profile, with the Android options, once per run', async () => {
    const { platform, push, ready, service } = setup();
    expect(push.setUps).toBe(0);
    await ready();
    service.initialize();
    await settle();
    expect(platform.store.getItem('articleimagesize')).toBe('android.m');
    expect(push.setUps).toBe(1);
    expect(push.options).toEqual({
      android: { senderID: '', badge: true, sound: false, alert: true, icon: 'ic_stat_vorelan', iconColor: '#294083' },
      ios: {},
      windows: {},
    });
  });

  it('reports a push-service error in an alert and the log', async () => {
    const { platform, push, ready, ui } = setup();
    await ready();
    push.fail('SERVICE_NOT_AVAILABLE');
    expect(ui.alerts).toEqual([{ title: 'error isSERVICE_NOT_AVAILABLE' }]);
    expect(platform.log.lines).toContain('Error while register push notification : SERVICE_NOT_AVAILABLE');
  });
});

describe('registration report', () => {
  it.each(['android', 'ios'] as const)('on %s: a fresh token, then the id and the platform name as a token POST', async (platformName) => {
    const { platform, push, ready, transport } = setup({ platformName });
    await ready();
    push.register('reg-id/1+2');
    transport.find('/services/session/token').respondText('csrf-1');
    await settle();
    const report = transport.find('/json/push_notifications');
    expect(report.url).toBe(`${BASE}/json/push_notifications`);
    expect(report.method).toBe('POST');
    expect(report.headers['X-CSRF-Token']).toBe('csrf-1');
    expect(Object.fromEntries(new URLSearchParams(report.body))).toEqual({ token: 'reg-id/1+2', type: platformName });
    expect(report.body?.indexOf('token=')).toBe(0);
    report.respond([true]);
    await settle();
    expect(platform.log.lines).toContain('RegisterId saved successfully.');
  });

  it('sends nothing on another platform', async () => {
    const { push, ready, transport } = setup({ platformName: 'web' });
    await ready();
    push.register('reg-id');
    await settle();
    expect(transport.requests.map((r) => r.path)).not.toContainEqual(expect.stringContaining('token'));
  });

  it('gives up silently when the token fetch or the report fails', async () => {
    const { platform, push, ready, transport, ui } = setup();
    await ready();
    push.register('first');
    transport.find('/services/session/token').respond(['down'], 503);
    push.register('second');
    transport.find('/services/session/token').respondText('csrf');
    await settle();
    transport.find('/json/push_notifications').respond(['refused'], 403);
    await settle();
    expect(transport.open()).toEqual([]);
    expect(ui.alerts).toEqual([]);
    expect(platform.log.lines).not.toContain('RegisterId saved successfully.');
  });
});

describe('notifications', () => {
  const UNKNOWN = 'Unknown type is coming from server.';
  it.each([
    ['a bare id opens the Dari article', { nid: '123' }, { name: 'app.home.detailArticle', params: { nid: '123', lang: 'dr' } }, []],
    ['a tapped background notification opens without a popup', { nid: 600523, type: 'video', trans: 'en', message: 'New video' }, { name: 'app.home.videoDetail', params: { nid: '600523', lang: 'en' } }, []],
    [
      'a foreground notification shows its popup and opens its item',
      { foreground: true, nid: '600529', type: 'audio', trans: 'ps', message: 'Listen now' },
      { name: 'app.home.audioDetail', params: { nid: '600529', lang: 'ps' } },
      [{ title: 'Vorelan Notification', subTitle: 'audio', body: 'Listen now' }],
    ],
    ['the id is its leading digits', { nid: '00307/gallery', type: 'photo', trans: 'en' }, { name: 'app.home.photoDetail', params: { nid: '307', lang: 'en' } }, []],
    ['a language other than the three is Dari', { nid: '5', trans: 'fr' }, { name: 'app.home.detailArticle', params: { nid: '5', lang: 'dr' } }, []],
    ['an empty type is an article', { nid: '6', type: '', trans: 'en' }, { name: 'app.home.detailArticle', params: { nid: '6', lang: 'en' } }, []],
    ['another type opens nothing', { nid: '77', type: 'opinion' }, null, [{ title: 'Vorelan Notification', subTitle: 'opinion', body: UNKNOWN }]],
    ['a type named like a member of every object opens nothing', { nid: '78', type: 'constructor' }, null, [{ title: 'Vorelan Notification', subTitle: 'constructor', body: UNKNOWN }]],
    ['so does one named like an inherited method', { nid: '79', type: 'toString', trans: 'en' }, null, [{ title: 'Vorelan Notification', subTitle: 'toString', body: UNKNOWN }]],
    ['no id opens nothing, whatever the type', { foreground: true, type: 'video', message: 'Hi' }, null, [{ title: 'Vorelan Notification', subTitle: 'video', body: 'Hi' }]],
    ['an empty id opens nothing', { nid: '', type: 'opinion' }, null, []],
    ['an id without digits opens nothing', { nid: 'abc' }, null, []],
  ])('%s', async (_, data, opened, alerts) => {
    const { push, ready, navigator, ui } = setup();
    await ready();
    push.deliver(data);
    expect(navigator.history[0] ?? null).toEqual(opened);
    expect(ui.alerts).toEqual(alerts);
  });

  it('sanitizes the message shown in the popup', async () => {
    const { push, ready, ui } = setup();
    await ready();
    push.deliver({ foreground: true, nid: '1', message: '<b>Kabul</b><img src=x onerror=alert(1)>' });
    expect(ui.alerts[0].body).toContain('<b>Kabul</b>');
    expect(ui.alerts[0].body).not.toContain('onerror');
  });

  it('logs an error raised while navigating and carries on', async () => {
    const { platform, push, ready, navigator } = setup();
    await ready();
    navigator.navigate = () => {
      throw new Error('no such route');
    };
    push.deliver({ nid: '9' });
    expect(platform.log.lines).toContain('Error while show notification:{"name":"Error","message":"no such route"}');
  });
});

describe('resume refresh', () => {
  it('without a token sends no account request but still locates the device', async () => {
    const { platform, transport, ui } = setup();
    platform.geocoder.answer = countryAnswer('Afghanistan', 'AF');
    expect(transport.requests).toEqual([]);
    expect(platform.position.requests.map((r) => r.options)).toEqual([POSITION_OPTIONS]);
    platform.position.answer({ latitude: 34.5553, longitude: 69.2075 });
    await settle();
    expect(platform.geocoder.asked).toEqual([{ latitude: 34.5553, longitude: 69.2075 }]);
    expect(platform.store.getItem('shortCountryName')).toBe('AF');
    expect(ui.toasts).toEqual(['Afghanistan (AF)']);
  });

  it('removes the roles before it asks, with a plain GET of the stored uid', () => {
    const { platform, transport } = setup({ store: SIGNED_IN });
    expect(platform.store.getItem('roles')).toBeNull();
    const request = transport.find('/json/getuser');
    expect(request).toMatchObject({ method: 'GET', url: `${BASE}/json/getuser?uid=15`, headers: {} });
    expect(platform.position.requests).toHaveLength(1);
  });

  it.each([
    ['an empty list', (r: { respond(b: unknown): void; respondText(t: string): void }) => r.respond([])],
    ['an empty body', (r: { respond(b: unknown): void; respondText(t: string): void }) => r.respondText('')],
  ])('on %s signs the device out: all nine account keys go and "deleteuser" is sent', async (_, answer) => {
    const { platform, transport, deleted } = setup({ store: { ...SIGNED_IN, shortCountryName: 'AF', currentVersion: '2.0.0' } });
    answer(transport.find('/json/getuser'));
    await settle();
    for (const key of ACCOUNT_KEYS) expect(platform.store.getItem(key), key).toBeNull();
    expect(platform.store.getItem('shortCountryName')).toBe('AF');
    expect(platform.store.getItem('currentVersion')).toBe('2.0.0');
    expect(deleted()).toBe(1);
  });

  it.each([
    ['an empty role map', { user: { uid: '15', roles: {} } }, '{}'],
    ['a role map', { user: { uid: '15', roles: { '2': 'authenticated user', '4': 'subscriber' } } }, '{"2":"authenticated user","4":"subscriber"}'],
    ['a user without roles', { user: { uid: '15' } }, null],
    ['another answer', { status: 'unknown' }, null],
    ['a list with an element', [{ uid: '15' }], null],
  ])('an answer with %s stores roles %s and keeps the account', async (_, body, roles) => {
    const { platform, transport, deleted } = setup({ store: SIGNED_IN });
    transport.find('/json/getuser').respond(body);
    await settle();
    expect(platform.store.getItem('roles')).toBe(roles);
    expect(platform.store.getItem('token')).toBe('tok');
    expect(platform.store.getItem('sessid')).toBe('abc');
    expect(deleted()).toBe(0);
  });

  it('a failed request leaves the roles removed and nothing else changed', async () => {
    const { platform, transport, ui, deleted } = setup({ store: SIGNED_IN });
    transport.find('/json/getuser').fail();
    await settle();
    expect(platform.store.getItem('roles')).toBeNull();
    expect(platform.store.getItem('uid')).toBe('15');
    expect(ui.alerts).toEqual([]);
    expect(deleted()).toBe(0);
  });

  it('keeps the roles it removed beside them until an answer decides, through refreshes that fail', async () => {
    const { platform, transport } = setup({ store: SIGNED_IN });
    const before = () => platform.store.getItem('rolesBeforeRefresh');
    expect(before()).toBe(SIGNED_IN.roles);
    transport.find('/json/getuser').fail();
    await settle();
    // A second refresh, with no roles stored, does not forget those of before.
    platform.device.emitResume();
    transport.open().find((r) => r.path.startsWith('/json/getuser'))!.fail();
    await settle();
    expect([platform.store.getItem('roles'), before()]).toEqual([null, SIGNED_IN.roles]);
    platform.device.emitResume();
    transport.open().find((r) => r.path.startsWith('/json/getuser'))!.respond({ user: { uid: '15', roles: { '2': 'authenticated user' } } });
    await settle();
    expect([platform.store.getItem('roles'), before()]).toEqual(['{"2":"authenticated user"}', null]);
  });

  it('the account gone takes the roles of before with it', async () => {
    const { platform, transport } = setup({ store: SIGNED_IN });
    transport.find('/json/getuser').respond([]);
    await settle();
    expect(platform.store.getItem('rolesBeforeRefresh')).toBeNull();
  });

  it('runs again on every resume, also while an earlier one waits', async () => {
    const { platform, transport, ui } = setup({ store: SIGNED_IN });
    platform.geocoder.answer = countryAnswer('Afghanistan', 'AF');
    platform.device.emitResume();
    expect(transport.open().filter((r) => r.path.startsWith('/json/getuser'))).toHaveLength(2);
    platform.position.answer({ latitude: 34.5, longitude: 69.2 });
    platform.position.answer({ latitude: 34.5, longitude: 69.2 });
    await settle();
    expect(ui.toasts).toEqual(['Afghanistan (AF)', 'Afghanistan (AF)']);
  });
});

describe('country from the position', () => {
  const TWO_COUNTRIES: GeocodeAnswer = {
    status: 'OK',
    results: [
      {
        address_components: [
          { types: ['locality', 'political'], long_name: 'Torkham', short_name: 'Torkham' },
          { types: ['country', 'political'], long_name: 'Pakistan', short_name: 'PK' },
          { types: ['political', 'country'], long_name: 'Not first type', short_name: 'XX' },
          { types: ['country', 'political'], long_name: 'Afghanistan', short_name: 'AF' },
        ],
      },
      { address_components: [{ types: ['country'], long_name: 'Iran', short_name: 'IR' }] },
    ],
  };

  it('stores the last country component of the first result and toasts each one', async () => {
    const { platform, ui } = setup();
    platform.geocoder.answer = TWO_COUNTRIES;
    platform.position.answer({ latitude: 34.1, longitude: 71.1 });
    await settle();
    expect(platform.store.getItem('shortCountryName')).toBe('AF');
    expect(ui.toasts).toEqual(['Pakistan (PK)', 'Afghanistan (AF)']);
  });

  it.each([
    ['a status other than OK', { status: 'ZERO_RESULTS', results: [] }],
    ['an empty result list', { status: 'OK', results: [] }],
    ['a first result without a country', { status: 'OK', results: [{ address_components: [{ types: ['locality'], long_name: 'Sea', short_name: 'Sea' }] }] }],
    ['a failed lookup', new Error('offline')],
  ])('%s keeps the stored country and shows nothing', async (_, answer) => {
    const { platform, ui } = setup({ store: { shortCountryName: 'DE' } });
    platform.geocoder.answer = answer as GeocodeAnswer | Error;
    platform.position.answer({ latitude: 0, longitude: -30 });
    await settle();
    expect(platform.store.getItem('shortCountryName')).toBe('DE');
    expect(ui.toasts).toEqual([]);
  });

  it('a position error after a success removes the country, silently', async () => {
    const { platform, ui } = setup();
    platform.geocoder.answer = countryAnswer('Afghanistan', 'AF');
    platform.position.answer({ latitude: 34.5, longitude: 69.2 });
    await settle();
    expect(platform.store.getItem('shortCountryName')).toBe('AF');
    platform.device.emitResume();
    platform.position.refuse();
    await settle();
    expect(platform.store.getItem('shortCountryName')).toBeNull();
    expect(ui.toasts).toEqual(['Afghanistan (AF)']);
    expect(ui.alerts).toEqual([]);
  });
});
