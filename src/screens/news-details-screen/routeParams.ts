import type { RouteLocationNormalizedLoaded } from 'vue-router';
import type { RouteParams } from '../../app/navigation';

/** The route's parameters as texts, as controllers read them. */
export function routeParams(route: RouteLocationNormalizedLoaded): RouteParams {
  const params: RouteParams = {};
  for (const [name, value] of Object.entries(route.params)) params[name] = Array.isArray(value) ? value.join('/') : String(value ?? '');
  return params;
}
