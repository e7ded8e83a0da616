import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import type { CurrentRoute, Navigator, RouteParams } from './navigation';
import { routeRecords } from './routes';

export function createAppRouter(): Router {
  return createRouter({ history: createWebHashHistory(), routes: routeRecords() });
}

/** Navigation by route name and parameters on top of vue-router. */
export function routerNavigator(router: Router): Navigator {
  return {
    navigate(name: string, params: RouteParams = {}) {
      void router.push({ name, params }).catch((error: unknown) => console.warn(`Navigation to ${name} failed: ${String(error)}`));
    },
    current(): CurrentRoute {
      const route = router.currentRoute.value;
      const params: RouteParams = {};
      for (const [k, v] of Object.entries(route.params)) params[k] = Array.isArray(v) ? v.join('/') : String(v);
      return { name: typeof route.name === 'string' ? route.name : '', params };
    },
    back() {
      router.back();
    },
    canGoBack() {
      return window.history.state?.back != null;
    },
  };
}
