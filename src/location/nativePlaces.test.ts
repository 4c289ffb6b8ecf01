/*
 * Checks that the phone geocoder's two kinds of answer end up in the same shape as other address
 * results. Platform and search direction together choose which fields of a place are read, so the
 * table runs the combinations against two sample places.
 */
import { describe, expect, it } from 'vitest';
import type { NativePlace } from '../platform/ports';
import { nativePlacesToResults, type NativeRequestKind } from './nativePlaces';

/**
 * The postal code has no field of its own in the expected result; it survives only inside
 * `address_components`.
 */
const linesPlace: NativePlace = {
  position: { lat: 44.8414, lng: -0.5697 },
  lines: ['2 Place de la Bourse', '33000 Bordeaux', 'France'],
  locality: 'Bordeaux',
  country: 'France',
  countryCode: 'FR',
  postalCode: '33000',
};
/**
 * Has neither lines nor a locality at the top level, so reading it by the wrong branch would give
 * an empty address and no city.
 */
const iosSearchPlace: NativePlace = {
  position: { lat: 44.8414, lng: -0.5697 },
  address: { name: 'Place de la Bourse', city: 'Bordeaux', country: 'France', countryCode: 'FR', street: 'Place de la Bourse' },
};
/**
 * The formatted address is the three lines joined with a comma and a space.
 */
const fromLines = {
  formatted_address: '2 Place de la Bourse, 33000 Bordeaux, France',
  city: 'Bordeaux',
  country: 'France',
  countryCode: 'FR',
  address_components: linesPlace,
};

describe("the phone geocoder's places", () => {
  // Only a forward search on iOS takes the address record. The reverse search on iOS is listed to
  // show that the platform alone does not decide.
  it.each<[string, NativePlace, NativeRequestKind, object]>([
    ['an Android search', linesPlace, { reverse: false, platform: 'android' }, fromLines],
    ['an Android reverse search', linesPlace, { reverse: true, platform: 'android' }, fromLines],
    ['an iOS reverse search', linesPlace, { reverse: true, platform: 'ios' }, fromLines],
    [
      'an iOS search',
      iosSearchPlace,
      { reverse: false, platform: 'ios' },
      { formatted_address: 'Place de la Bourse', city: 'Bordeaux', country: 'France', countryCode: 'FR', address_components: iosSearchPlace.address },
    ],
  ])('become address results for %s', (_what, place, kind, expected) => {
    const [address] = nativePlacesToResults([place], kind);
    expect(address).toEqual({
      geometry: { location: { lat: 44.8414, lng: -0.5697 }, location_type: null },
      partial_match: null,
      types: null,
      ...expected,
    });
  });

  it('copies the place, so that changing the result leaves the answer alone', () => {
    const [address] = nativePlacesToResults([linesPlace], { reverse: true, platform: 'android' });
    // Compares identity, since the table's `toEqual` would also pass if the very same object were
    // handed on.
    expect(address?.address_components).not.toBe(linesPlace);
  });
});
