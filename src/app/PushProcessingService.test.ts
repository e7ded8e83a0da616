/*
 * Tests the push service from set-up to opened notification, against a fake push plugin,
 * transport, navigator and user interface made by setup(). Awaiting ready() brings the service to
 * the point where push is set up, so the tests do this before they register an id, deliver a
 * payload or raise an error. A registration leads to a token fetch and then a report to the
 * server. A delivered payload leads to a popup, a navigation, both or neither.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../services/testing/ScriptedTransport';
import { BASE, setup } from './testing/pushService';

describe('push set-up', () => {
  it('happens after the size profile, with the Android options, once per run', async () => {
    const { platform, push, ready, service } = setup();
    // Nothing may be set up before ready(). The second initialize() below must then leave the
    // count at 1.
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
    // The slash and the plus sign test the encoding of the body: a plus sign sent as it is would
    // be read back as a space by URLSearchParams.
    push.register('reg-id/1+2');
    // The report is sent only after this answer, since it carries the fetched token in its
    // X-CSRF-Token header.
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
    // Looks for the token fetch, the first step of a report, so its absence shows that the report
    // was never begun.
    expect(transport.requests.map((r) => r.path)).not.toContainEqual(expect.stringContaining('token'));
  });

  // Covers both places where a report can stop: the first id fails at the token fetch with 503,
  // the second gets a token and is refused with 403. No request may be left open afterwards, which
  // rules out a retry at this point.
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
  // Each row holds a title, the payload, the expected navigation or null, and the expected popups.
  // The id is read as a number and passed on as text, so "00307/gallery" becomes "307" and the
  // number 600523 becomes "600523". Without a usable id nothing opens, and an unknown type is then
  // not reported either: "opinion" gives a popup with nid "77" but none with an empty nid. The
  // rows "constructor" and "toString" guard the lookup by type, since a plain object would find
  // inherited members under those names.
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
    // An empty history gives undefined, which toEqual does not accept as equal to null, hence the
    // fallback.
    expect(navigator.history[0] ?? null).toEqual(opened);
    expect(ui.alerts).toEqual(alerts);
  });

  it('sanitizes the message shown in the popup', async () => {
    const { push, ready, ui } = setup();
    await ready();
    // The payload mixes harmless markup with an event handler: the bold text must survive while
    // the handler goes, so escaping or dropping the whole message would fail too.
    push.deliver({ foreground: true, nid: '1', message: '<b>Kabul</b><img src=x onerror=alert(1)>' });
    expect(ui.alerts[0].body).toContain('<b>Kabul</b>');
    expect(ui.alerts[0].body).not.toContain('onerror');
  });

  it('logs an error raised while navigating and carries on', async () => {
    const { platform, push, ready, navigator } = setup();
    await ready();
    // Replaces the fake's method for this test alone. An error that escaped from deliver() would
    // fail the test before the log is checked, so the log line also shows that the service caught
    // it.
    navigator.navigate = () => {
      throw new Error('no such route');
    };
    push.deliver({ nid: '9' });
    expect(platform.log.lines).toContain('Error while show notification:{"name":"Error","message":"no such route"}');
  });
});
