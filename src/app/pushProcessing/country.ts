import type { DevicePosition, PositionRequestOptions } from '../../platform/types';
import type { PushProcessingDependencies } from './dependencies';

export const POSITION_OPTIONS: PositionRequestOptions = { maximumAge: 30000, timeout: 60000, enableHighAccuracy: true };

type CountryDependencies = Pick<PushProcessingDependencies, 'platform' | 'ui' | 'events'>;

/** Stores the country (null: removes it) and tells of a change, so that a screen that decided on the country decides again. */
function setCountry(deps: Pick<CountryDependencies, 'platform' | 'events'>, country: string | null): void {
  const store = deps.platform.store;
  const before = store.getItem('shortCountryName');
  if (country === null) store.removeItem('shortCountryName');
  else store.setItem('shortCountryName', country);
  if (before !== country) deps.events.emit('country');
}

/** The country at the position: stored and shown for every country component of the first result. */
export function storeCountryAt(deps: CountryDependencies, position: DevicePosition): void {
  const { platform } = deps;
  platform.geocoder.reverse(position).then(
    (answer) => {
      const first = answer?.status === 'OK' && Array.isArray(answer.results) ? answer.results[0] : undefined;
      for (const component of first?.address_components ?? []) {
        if (component?.types?.[0] !== 'country') continue;
        setCountry(deps, component.short_name);
        deps.ui.toast(`${component.long_name} (${component.short_name})`);
      }
    },
    (error: unknown) => platform.log.write(`The country could not be found: ${String(error)}`),
  );
}

/** Without a position the stored country would be stale, so it goes. */
export function forgetCountry(deps: Pick<CountryDependencies, 'platform' | 'events'>, error: unknown): void {
  deps.platform.log.write(`The position is not known: ${error instanceof Error ? error.message : String(error)}`);
  setCountry(deps, null);
}
