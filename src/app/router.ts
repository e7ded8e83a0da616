import { createRouter, createWebHashHistory, type RouteLocationNormalized, type Router } from 'vue-router';
import type { CurrentRoute, Navigator, RouteParams } from './navigation';
import { isLanguage } from './language';
import { routeRecords } from './routes';
import type { NavigationPrefetch } from './screenPrefetch';
import { logText } from '../platform/logText';

export function createAppRouter(): Router {
  return createRouter({ history: createWebHashHistory(), routes: routeRecords() });
}

function paramsOf(route: RouteLocationNormalized): RouteParams {
  const params: RouteParams = {};
  for (const [k, v] of Object.entries(route.params)) params[k] = Array.isArray(v) ? v.join('/') : String(v);
  return params;
}

/**
 * Runs `hook` for every screen that enters, built anew or shown from the view
 * cache. It runs once the navigation is confirmed and before the screen renders,
 * so a cancelled navigation reports nothing.
 */
export function installViewEnterHook(router: Router, hook: (route: string, params: RouteParams) => void, onError: (line: string) => void): void {
  router.afterEach((to, _from, failure) => {
    if (failure) return;
    try {
      hook(typeof to.name === 'string' ? to.name : '', paramsOf(to));
    } catch (error) {
      onError(`The view-enter hook failed: ${logText(error)}`);
    }
  });
}

/**
 * Tells `prefetch` of every navigation as its global guards run, before the
 * entered screen's code is fetched, and when it ends. Install after the guards
 * that send a navigation elsewhere, so that it sees where it goes.
 */
export function prefetchOnNavigation(router: Router, prefetch: NavigationPrefetch): void {
  router.beforeEach((to) => prefetch.begin(to, typeof to.name === 'string' ? to.name : '', paramsOf(to)));
  router.afterEach((to, _from, failure) => prefetch.end(to, !failure));
}

/**
 * A list is always entered in the current language. A browser may open the
 * application at the address of a list in another language, but every start is
 * in English; and Back after a language switch returns to the address of a
 * list in the language before it, whose held screen would show its rows in
 * that language under the new one's headings and direction. Such an entry is
 * made with `trans` set to the current language, as every way into a list
 * during the run makes it (a screen held for that language is shown as it was).
 */
export function alignListLanguage(router: Router, settings: { language?: string }): void {
  router.beforeEach((to) => {
    const trans = to.params.trans;
    if (typeof trans !== 'string' || !settings.language || trans === settings.language) return true;
    return { name: to.name ?? undefined, params: { ...to.params, trans: settings.language }, query: to.query, replace: true };
  });
}

/**
 * The start's first navigation (to the address the page was opened at, after
 * the shell's own move to the home screen) takes as long as its page's code
 * takes to come, and then writes its address over the current one. An address
 * that changed meanwhile (a link opened while the application starts) is
 * entered instead, as the first address would have been. Install before the
 * router starts.
 */
export function enterAddressChangedWhileStarting(router: Router): void {
  let starting = true;
  // A start address whose code did not load ends the start too (src/app/release.ts reports it).
  const started = () => void (starting = false);
  void router.isReady().then(started, started);
  const history = router.options.history;
  let entered = history.location;
  router.beforeResolve((to) => {
    if (!starting || history.location === entered) return true;
    entered = history.location;
    const standing = router.resolve(entered);
    return standing.fullPath === to.fullPath ? true : { path: standing.path, query: standing.query, hash: standing.hash, replace: true };
  });
}

const LANGUAGE_PARAMETERS = ['lang', 'trans'] as const;

/**
 * A route's `lang` or `trans` that names no language of the application (an
 * address typed or linked by hand, a garbled notification) is replaced by the
 * current language, so the screen opens and the language stays as it is.
 */
export function refuseUnknownLanguages(router: Router, settings: { language?: string }, log: (line: string) => void): void {
  router.beforeEach((to) => {
    const wrong = LANGUAGE_PARAMETERS.filter((name) => {
      const value = to.params[name];
      return typeof value === 'string' && value !== '' && !isLanguage(value);
    });
    if (wrong.length === 0) return true;
    const language = isLanguage(settings.language) ? settings.language : 'en';
    log(`Unknown language in ${to.fullPath}; the screen opens in ${language}`);
    const params = { ...to.params };
    for (const name of wrong) params[name] = language;
    return { name: to.name ?? undefined, params, query: to.query, replace: true };
  });
}

/** Navigation by route name and parameters on top of vue-router. */
export function routerNavigator(router: Router): Navigator {
  return {
    navigate(name: string, params: RouteParams = {}) {
      const failed = (error: unknown) => console.warn(`Navigation to ${name} failed: ${String(error)}`);
      // A missing required parameter makes the router throw at once rather than reject.
      try {
        void router.push({ name, params }).catch(failed);
      } catch (error) {
        failed(error);
      }
    },
    current(): CurrentRoute {
      const route = router.currentRoute.value;
      return { name: typeof route.name === 'string' ? route.name : '', params: paramsOf(route) };
    },
    back() {
      router.back();
    },
    canGoBack() {
      return window.history.state?.back != null;
    },
  };
}
