/*
 * Holds what the build writes into the page's early script to what the application itself sends.
 * For the detail and list routes, the application's own prefetch or list controller sends its
 * request through a test double, and that URL must equal the one `screenAddress` works out from
 * the built configuration for the same route's address. The routes come from the route table, and
 * a reverse check catches early screens that match none of them. The last test runs the generated
 * script itself against a fake window.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { screenAddress } from '../../src/app/earlyRequests.ts';
import { screenPrefetch } from '../../src/app/screenPrefetch.ts';
import { routeTable } from '../../src/app/routeTable.ts';
import { APP_EARLY_CONFIG, fakeWindow, SLIDES } from '../../src/app/testing/earlyWindow.ts';
import { testShell } from '../../src/screens/shared/testing/testShell.ts';
import { LIST_BUILDERS, open as openList } from '../../src/screens/shared/list/testing/listControllers.ts';
import { earlyRequestsConfig, earlyRequestsScript } from './earlyHomeRequest.ts';

const { screens: _appScreens, version: _appVersion, ...appValues } = APP_EARLY_CONFIG;

describe("the page's early requests, as the build puts them in", () => {
  it("hold the application's own slider address, renditions, density rule, saver key, languages and version", () => {
    const { screens, version, ...values } = earlyRequestsConfig({});
    expect(values).toEqual(appValues);
    // The web build's version is the package's (vite.config.ts defines it so for the application).
    expect(version).toBe((JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version);
    expect(screens.length).toBeGreaterThan(0);
  });

  // Storage answers 2.4.1 for the version key and null for others; the detail test's shell gets
  // the same version, so a `{version}` in a query is filled alike on both sides.
  const versionStored = () => fakeWindow('', { status: 200, text: '' }, { localStorage: { getItem: (key) => (key === APP_EARLY_CONFIG.versionKey ? '2.4.1' : null) } }).win;
  // Each parameter becomes `x`, so a path ending in `/:nid/:lang` is matched as `/x/x`; the result
  // is undefined when no early screen covers the route.
  const addressOf = (name: string) => earlyRequestsConfig({}).screens.find((screen) => new RegExp(screen.address).test(`/app${routeTable.find((r) => r.name === name)!.path.replace(/:(\w+)\??/g, 'x')}`))?.address;

  it("ask for every detail screen's content exactly as the screen's own request does", () => {
    const config = earlyRequestsConfig({});
    const asked: string[] = [];
    // Each route whose navigation sends a content request, with an item that needs encoding and a language of its own.
    for (const route of routeTable.filter((entry) => entry.path.endsWith('/:nid/:lang'))) {
      const t = testShell({ language: 'en', store: { currentVersion: '2.4.1' } });
      screenPrefetch(t.shell).begin({}, route.name, { nid: '10 1', lang: 'ps' });
      const sent = t.sent().map((request) => request.url);
      if (sent.length === 0) continue;
      const address = `/app${route.path.replace(':nid', '10%201').replace(':lang', 'ps')}`;
      // The origin is taken from the sent request, so the comparison bears on path, query and
      // encoding.
      expect(screenAddress(config, versionStored(), new URL(sent[0]!).origin, address), route.name).toBe(sent[0]);
      asked.push(route.name);
    }
    // Routes that send nothing are skipped above, so without this the loop could pass having
    // compared nothing.
    expect(asked.length).toBeGreaterThan(0);
    for (const name of asked) expect(addressOf(name), name).toBeDefined();
  });

  it("ask for every list's first page exactly as its controller does, in the language the start aligns it to", () => {
    const config = earlyRequestsConfig({});
    const lists = routeTable.filter((route) => route.page in LIST_BUILDERS && route.page !== 'search');
    expect(lists.length).toBeGreaterThan(0);
    for (const route of lists) {
      // Values that need encoding; a list's language at start is the application's first, which the router gives it.
      const params = Object.fromEntries([...route.path.matchAll(/:(\w+)/g)].map(([, name]) => [name!, name === 'trans' ? 'en' : `${name} 1`]));
      const { sent } = openList(route.page, params, { route: route.name });
      const first = sent()[0]!.url;
      // The address says `ps` while the controller got `en`: the early request must not take a
      // list's language from the address.
      const address = `/app${route.path.replace(/:(\w+)/g, (_m, name: string) => (name === 'trans' ? 'ps' : encodeURIComponent(`${name} 1`)))}`;
      expect(screenAddress(config, versionStored(), new URL(first).origin, address), route.name).toBe(first);
    }
    // Every early address is a list's or a detail route's: none the application would not ask for.
    const known = [...lists.map((route) => route.name), ...routeTable.filter((entry) => entry.path.endsWith('/:nid/:lang')).map((route) => route.name)];
    for (const screen of config.screens) expect(known.map(addressOf), screen.address).toContain(screen.address);
  });

  it("ask the service's own base when one is set", () => {
    expect(earlyRequestsConfig({ VITE_WEBSERVICE_BASE_URL: 'https://api.example/' }).base).toBe('https://api.example');
  });

  it('make a script the page runs by itself, without imports or exports', () => {
    const script = earlyRequestsScript(earlyRequestsConfig({}));
    expect(script).not.toMatch(/\bimport\b|\bexport\b/);
    const { win, asked } = fakeWindow('#/app/home', { status: 200, text: SLIDES });
    // The parameter named `window` shadows the global, so the script's closing
    // `askEarly(…,window)` call receives the fake.
    new Function('window', script)(win);
    expect(asked.map((r) => r.url)).toEqual(['https://app.example/en/json/home_slider']);
  });
});
