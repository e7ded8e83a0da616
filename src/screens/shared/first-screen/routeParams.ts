import type { RouteLocationNormalizedLoaded } from 'vue-router';
import type { RouteParams } from '../../../app/navigation';

/** The route's parameters as texts, as controllers read them. */
export function routeParams(route: RouteLocationNormalizedLoaded): RouteParams {
  const params: RouteParams = {};
  for (const [name, value] of Object.entries(route.params)) params[name] = Array.isArray(value) ? value.join('/') : String(value ?? '');
  return params;
}

/**
 * True when a record's id can stand in a route. Servers send a missing id as
 * null or as the empty text, and a route with an empty parameter cannot be
 * entered at all, so such a link does nothing.
 */
export function isRouteId(value: unknown): value is string | number {
  return (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));
}
