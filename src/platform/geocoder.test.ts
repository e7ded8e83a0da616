/*
 * Looks positions up in the real border data through `offlineGeocoder`, with no request to a maps
 * service, and compares whole answers.
 */
import { describe, expect, it } from 'vitest';
import { offlineGeocoder } from './geocoder';

describe('the country at a position, found on the device', () => {
  // New York covers the climb: the contiguous United States has no code of its own, so the lookup
  // goes up to `US`. Longitudes of both signs are here, as the lookup takes longitude first.
  it.each([
    ['Kabul', 'AF', 'Afghanistan', { latitude: 34.5553, longitude: 69.2075 }],
    ['Delhi', 'IN', 'India', { latitude: 28.6139, longitude: 77.209 }],
    ['London', 'GB', 'United Kingdom', { latitude: 51.5074, longitude: -0.1278 }],
    ['New York', 'US', 'United States of America', { latitude: 40.7128, longitude: -74.006 }],
    ['Berlin', 'DE', 'Germany', { latitude: 52.52, longitude: 13.405 }],
    ['Paris', 'FR', 'France', { latitude: 48.8566, longitude: 2.3522 }],
    ['Tehran', 'IR', 'Iran', { latitude: 35.6892, longitude: 51.389 }],
    // A territory the maps service names as a country of its own keeps its own code.
    ['San Juan', 'PR', 'Puerto Rico', { latitude: 18.4655, longitude: -66.1057 }],
  ])('%s gives %s (%s)', async (_place, code, name, position) => {
    const answer = await offlineGeocoder.reverse(position);
    expect(answer).toEqual({
      status: 'OK',
      results: [{ address_components: [{ types: ['country', 'political'], long_name: name, short_name: code }] }],
    });
  });

  it('a point at sea is in no country', async () => {
    // No feature is found in mid-Atlantic, and that resolves to an empty answer instead of
    // rejecting.
    expect(await offlineGeocoder.reverse({ latitude: 30, longitude: -30 })).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });
});
