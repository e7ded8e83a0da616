/*
 * Exercises PushProcessingService through its resume refresh: the account request and the lookup
 * of the device's country. The constructor already runs that refresh once, so the first requests
 * are waiting when `setup` returns, and a test scripts their outcome with `respond`, `fail`,
 * `answer` or `refuse`. `settle` then lets the promise chains finish before the outcome is
 * checked. `emitResume` starts a further refresh with requests of its own.
 */
import { describe, expect, it } from 'vitest';
import { countryAnswer } from '../platform/testing/fakes';
import type { GeocodeAnswer } from '../platform/types';
import { settle } from '../services/testing/ScriptedTransport';
import { ACCOUNT_KEYS, POSITION_OPTIONS } from './PushProcessingService';
import { BASE, SIGNED_IN, setup } from './testing/pushService';

describe('resume refresh', () => {
  it('without a token sends no account request but still locates the device', async () => {
    const { platform, transport, ui } = setup();
    // The lookup begins only once a position arrives, so the geocoder's answer can still be set
    // after `setup` has started the refresh.
    platform.geocoder.answer = countryAnswer('Afghanistan', 'AF');
    expect(transport.requests).toEqual([]);
    expect(platform.position.requests.map((r) => r.options)).toEqual([POSITION_OPTIONS]);
    platform.position.answer({ latitude: 34.5553, longitude: 69.2075 });
    await settle();
    expect(platform.geocoder.asked).toEqual([{ latitude: 34.5553, longitude: 69.2075 }]);
    expect(platform.store.getItem('shortCountryName')).toBe('AF');
    expect(ui.toasts).toEqual(['Afghanistan (AF)']);
  });

  // Nothing is awaited here: the stored roles are gone and both requests are out as soon as the
  // constructor returns, so old roles cannot be read as current while the answer is pending.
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
    // Country and version are stored beside the account as controls: a sign-out that cleared the
    // whole store would pass the loop over the account keys but fail on these two.
    const { platform, transport, deleted } = setup({ store: { ...SIGNED_IN, shortCountryName: 'AF', currentVersion: '2.0.0' } });
    answer(transport.find('/json/getuser'));
    await settle();
    for (const key of ACCOUNT_KEYS) expect(platform.store.getItem(key), key).toBeNull();
    expect(platform.store.getItem('shortCountryName')).toBe('AF');
    expect(platform.store.getItem('currentVersion')).toBe('2.0.0');
    expect(deleted()).toBe(1);
  });

  // Roles are stored as JSON text, so an empty map leaves '{}', while an answer without roles
  // leaves null, as the refresh had made it. The last row bounds the sign-out: an empty list means
  // the account is gone, a list with an element does not.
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

  // A failure says nothing about the account, so unlike an empty answer it must not sign the
  // device out.
  it('a failed request leaves the roles removed and nothing else changed', async () => {
    const { platform, transport, ui, deleted } = setup({ store: SIGNED_IN });
    transport.find('/json/getuser').fail();
    await settle();
    expect(platform.store.getItem('roles')).toBeNull();
    expect(platform.store.getItem('uid')).toBe('15');
    expect(ui.alerts).toEqual([]);
    expect(deleted()).toBe(0);
  });

  // `rolesBeforeRefresh` holds the last known roles while `roles` is absent. The first refresh
  // moves them there, two failures leave them in place, and the answer to the third refresh stores
  // the new map and removes the copy.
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

  // Refreshes are neither merged nor skipped: the constructor's and the resume's each have an
  // account request and a position request. Both account requests stay unanswered to the end,
  // which also shows that locating the device does not wait for them.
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
  // In the first result PK is stored and toasted, the XX entry is passed over because `country` is
  // not its first type, and AF then overwrites PK. IR sits in the second result, which is not
  // used. That gives two toasts and AF in the store.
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

  // In these cases the position was known and only the lookup gave no country, so the stored one
  // stays. A refused position, tested below, removes it instead.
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

  // What counts is a change of the stored value: from nothing to AF makes 1, AF to AF stays at 1
  // although the toast appears again, and AF to nothing makes 2.
  it('a position error after a success removes the country, silently; each change of the country is told, a same country is not', async () => {
    const { platform, ui, countryChanges } = setup();
    platform.geocoder.answer = countryAnswer('Afghanistan', 'AF');
    platform.position.answer({ latitude: 34.5, longitude: 69.2 });
    await settle();
    expect(platform.store.getItem('shortCountryName')).toBe('AF');
    expect(countryChanges()).toBe(1);
    platform.device.emitResume();
    platform.position.answer({ latitude: 34.5, longitude: 69.2 });
    await settle();
    expect(countryChanges()).toBe(1);
    // Each refresh asks for one position, so another resume is needed before there is a request to
    // refuse.
    platform.device.emitResume();
    platform.position.refuse();
    await settle();
    expect(platform.store.getItem('shortCountryName')).toBeNull();
    expect(countryChanges()).toBe(2);
    expect(ui.toasts).toEqual(['Afghanistan (AF)', 'Afghanistan (AF)']);
    expect(ui.alerts).toEqual([]);
  });
});
