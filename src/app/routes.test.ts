import { createMemoryHistory, createRouter } from 'vue-router';
import { beforeAll, describe, expect, it } from 'vitest';
import { routeRecords } from './routes';

describe('route table', () => {
  const router = createRouter({ history: createMemoryHistory(), routes: routeRecords() });

  it.each([
    ['app.home.search', { t: 'kabul floods' }, '/app/home/search/kabul%20floods'],
    ['app.home.search', { t: 'a/b' }, '/app/home/search/a%2Fb'],
    ['app.home.search', { t: '' }, '/app/home/search'],
    ['app.home.SelectedMonthEvent', { trans: 'dr', term_name: 'Winter in Bamyan', tid: '307' }, '/app/home/selected-event/dr/Winter%20in%20Bamyan/307'],
  ])('%s with %j is at %s and reads its parameters back', (name, params: Record<string, string>, path) => {
    const location = router.resolve({ name, params });
    expect(location.fullPath).toBe(path);
    const back = router.resolve(path);
    expect(back.name).toBe(name);
    expect(back.params).toEqual(params);
  });
});

describe('navigation by name', () => {
  it('a navigation without a required parameter is written to the log and goes nowhere', async () => {
    const { routerNavigator } = await import('./router');
    const router = createRouter({ history: createMemoryHistory(), routes: routeRecords() });
    const warnings: unknown[] = [];
    const warn = console.warn;
    console.warn = (line: unknown) => warnings.push(line);
    try {
      expect(() => routerNavigator(router).navigate('app.home.detailArticle', { lang: 'en' })).not.toThrow();
    } finally {
      console.warn = warn;
    }
    expect(String(warnings[0])).toContain('Navigation to app.home.detailArticle failed');
  });
});

describe('the address the application starts at', () => {
  // The router module brings Ionic with it; loading it once, with time to spare
  // on a busy machine, keeps each case within its own time limit.
  beforeAll(() => import('./router'), 30_000);

  it.each([
    ['a list in another language is entered in the current one', '/app/home/unread/ps', '/app/home/unread/en'],
    ['a list keeps its other parameters', '/app/home/more-category-articles/dr/27', '/app/home/more-category-articles/en/27'],
    ['a list in the current language stays as it is', '/app/home/opinion/en', '/app/home/opinion/en'],
    ['a detail keeps its own language', '/app/home/detailArticle/5/ps', '/app/home/detailArticle/5/ps'],
  ])('%s', async (_name, address, expected) => {
    const { alignStartAddressLanguage } = await import('./router');
    const router = createRouter({ history: createMemoryHistory(), routes: routeRecords() });
    alignStartAddressLanguage(router, { language: 'en' });
    await router.push(address);
    await router.isReady();
    expect(router.currentRoute.value.fullPath).toBe(expected);
  });

  it('later navigations keep the language they name', async () => {
    const { alignStartAddressLanguage } = await import('./router');
    const router = createRouter({ history: createMemoryHistory(), routes: routeRecords() });
    alignStartAddressLanguage(router, { language: 'en' });
    await router.push('/app/home');
    await router.isReady();
    await router.push('/app/home/unread/ps');
    expect(router.currentRoute.value.fullPath).toBe('/app/home/unread/ps');
  });
});
