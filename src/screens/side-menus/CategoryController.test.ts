/*
 * Runs the left menu's category loading and navigation against a real shell on fakes. Creating the
 * controller sends the category request at once, so the tests create it first, then answer through
 * `transport`, let the promises settle and read `shell.categoryMenus`. Failed loads go through the
 * retry list that the shell and the menu share, and navigation is read back from the fake
 * navigator's history.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../services/testing/ScriptedTransport';
import { CategoryController, SERVICE_ENTRIES } from './CategoryController';
import { BASE, testShell } from '../shared/testing/testShell';

/**
 * One `tid` is a string and the other a number, as `CategoryMenu` allows both; the navigation test
 * relies on the numeric one.
 */
const CATEGORIES = [
  { tid: '3', category_name: { en: 'Politics', ps: 'سیاست', dr: 'سیاست' } },
  { tid: 27, category_name: { en: 'Features', ps: 'ځانګړې', dr: 'ویژه' } },
];

describe('CategoryController', () => {
  it('asks again for a menu that failed, with the other failed start requests, until it arrives', async () => {
    const { shell, transport } = testShell();
    const menu = new CategoryController(shell);
    transport.find('/json/category').fail();
    await settle();
    shell.retryFailedStartRequests();
    // An answer that is not an array takes the same path as a failed request, so the load is
    // registered for retry once more.
    transport.find('/json/category').respond({ error: 'not a list' });
    await settle();
    shell.retryFailedStartRequests();
    transport.find('/json/category').respond(CATEGORIES);
    await settle();
    expect(shell.categoryMenus.data.map((c) => menu.categoryName(c))).toEqual(['Politics', 'Features']);
    // The list has arrived and the load has left the retry list, so this call sends nothing. The
    // count stays at 3: the first request and two retries.
    shell.retryFailedStartRequests();
    expect(transport.requests.filter((r) => r.url.includes('/json/category'))).toHaveLength(3);
  });

  it('loads the categories once, in the language current at creation, and names them in the current language', async () => {
    const { shell, transport } = testShell();
    const menu = new CategoryController(shell);
    const request = transport.find('/json/category');
    // The shell's constructor has already switched to 'en' before the menu exists, hence the
    // `/en/` in the address.
    expect(request.url).toBe(`${BASE}/en/json/category`);
    request.respond(CATEGORIES);
    await settle();
    expect(shell.categoryMenus.data.map((c) => menu.categoryName(c))).toEqual(['Politics', 'Features']);
    // A language switch also retries failed start requests. The categories succeeded, so only the
    // names change and the request count remains 1.
    shell.switchLanguage('ps');
    expect(shell.categoryMenus.data.map((c) => menu.categoryName(c))).toEqual(['سیاست', 'ځانګړې']);
    expect(transport.requests.filter((r) => r.url.includes('/json/category'))).toHaveLength(1);
  });

  it.each([
    ['a failed request', (r: { fail(): void }) => r.fail()],
    ['an answer that is not a list', (r: { respond(b: unknown): void }) => r.respond({ error: 'x' })],
  ])('leaves the list empty after %s', async (_case, answer) => {
    const { shell, transport } = testShell();
    new CategoryController(shell);
    answer(transport.find('/json/category') as never);
    await settle();
    expect(shell.categoryMenus.data).toEqual([]);
  });

  it('shows an empty name for a category without one in the current language', () => {
    const { shell } = testShell();
    const menu = new CategoryController(shell);
    // Set directly instead of through `switchLanguage`, which would also navigate and retry.
    shell.settings.language = 'dr';
    // The first category has names but none for 'dr', the second has no `category_name` at all;
    // both must give an empty string and not throw.
    expect([menu.categoryName({ tid: 1, category_name: { en: 'Sport' } }), menu.categoryName({ tid: 2 } as never)]).toEqual(['', '']);
  });

  it('opens a category and the services with the current language as trans', () => {
    const { shell, navigator } = testShell();
    const menu = new CategoryController(shell);
    navigator.showRoute('app.home');
    shell.switchLanguage('dr');
    menu.openCategory(CATEGORIES[1]);
    for (const entry of SERVICE_ENTRIES) menu.openService(entry);
    // The first two entries are skipped because they are visits to `app.home`: one from the
    // shell's constructor, one from the switch to 'dr' on a route without `trans`. The numeric
    // `tid` 27 arrives as the string '27'.
    expect(navigator.history.slice(2)).toEqual([
      { name: 'app.home.moreCategoryArticles', params: { trans: 'dr', tid: '27' } },
      { name: 'app.home.moreVideos', params: { trans: 'dr' } },
      { name: 'app.home.Eventphoto', params: { trans: 'dr' } },
      { name: 'app.home.audio', params: { trans: 'dr' } },
      { name: 'app.home.opinions', params: { trans: 'dr' } },
    ]);
  });
});
