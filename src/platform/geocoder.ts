import type { DevicePosition, GeocodeAnswer, GeocoderFacility } from './types';

const NO_COUNTRY: GeocodeAnswer = { status: 'ZERO_RESULTS', results: [] };

/**
 * The country at a position, worked out on the device from the borders that
 * `@rapideditor/country-coder` carries, so the reader's position never leaves
 * the phone. The answer takes the form of the maps geocoding service, with one
 * result holding one country component. The territory level is asked for
 * because that service names Puerto Rico or Greenland as countries of their own;
 * where the territory has no code of its own (England, Mainland India, the
 * contiguous United States) the lookup climbs to the country that has one.
 * The borders (some 600 kB) are loaded on the first lookup only.
 */
export const offlineGeocoder: GeocoderFacility = {
  async reverse({ latitude, longitude }) {
    const { feature } = await import('@rapideditor/country-coder');
    const found = feature([longitude, latitude], { level: 'territory', withProp: 'iso1A2' });
    const code = found?.properties.iso1A2;
    if (!found || !code) return NO_COUNTRY;
    return {
      status: 'OK',
      results: [{ address_components: [{ types: ['country', 'political'], long_name: found.properties.nameEn, short_name: code }] }],
    };
  },
};

export const HOSTED_GEOCODER_ORIGIN = 'https://maps.googleapis.com';

/**
 * The maps geocoding service itself, used only when its key is configured: it
 * sends the reader's position to that service.
 */
export function hostedGeocoder(key: string, fetcher: typeof fetch = (...args) => fetch(...args)): GeocoderFacility {
  return {
    async reverse({ latitude, longitude }: DevicePosition) {
      const query = new URLSearchParams({ latlng: `${latitude},${longitude}`, result_type: 'country', key });
      const response = await fetcher(`${HOSTED_GEOCODER_ORIGIN}/maps/api/geocode/json?${query.toString()}`, { credentials: 'omit' });
      if (!response.ok) throw new Error(`The geocoder answered ${response.status}`);
      return (await response.json()) as GeocodeAnswer;
    },
  };
}
