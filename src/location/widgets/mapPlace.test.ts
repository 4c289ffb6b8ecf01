/*
 * Checks how an address result, a stored place and unusable values turn into a map place, and the
 * maps link each platform gets from it.
 */
import { describe, expect, it } from 'vitest';
import { mapPlace, mapsAppUrl } from './mapPlace';

const result = { formatted_address: 'Place de la Bourse, 33000 Bordeaux, France', geometry: { location: { lat: 44.841225, lng: -0.569622 } } };
/**
 * The stored place is titled by its `location`; `formattedAddress` is there to show that it is not
 * used.
 */
const stored = { location: 'Place de la Bourse', lat: 44.841225, lng: -0.569622, formattedAddress: 'Place de la Bourse, 33000 Bordeaux, France' };

describe('places on a map', () => {
  it('moves an address result and only shows a stored place', () => {
    expect(mapPlace(result)).toEqual({ center: { lat: 44.841225, lng: -0.569622 }, title: result.formatted_address, draggable: true });
    expect(mapPlace(stored)).toEqual({ center: { lat: 44.841225, lng: -0.569622 }, title: 'Place de la Bourse', draggable: false });
  });

  // Coordinates must be finite numbers: the text '44.8' is refused, not converted. The link is
  // built from the map place, so it is null in the same cases.
  it.each([[null], ['44.84,-0.57'], [{ location: 'Bordeaux' }], [{ geometry: {} }], [{ lat: '44.8', lng: -0.5 }]])('finds no place in %j', (place) => {
    expect(mapPlace(place)).toBeNull();
    expect(mapsAppUrl(place, 'android')).toBeNull();
  });

  it.each([
    ['ios', result, 'maps:?ll=44.841225,-0.569622&q=Place%20de%20la%20Bourse%2C%2033000%20Bordeaux%2C%20France'],
    ['android', stored, 'geo:44.841225,-0.569622?q=44.841225,-0.569622(Place%20de%20la%20Bourse)'],
    ['android', { lat: 44.841225, lng: -0.569622 }, 'geo:44.841225,-0.569622?q=44.841225,-0.569622'],
    ['browser', stored, 'https://www.google.com/maps/search/?api=1&query=44.841225,-0.569622'],
  ])('opens the maps of %s', (platform, place, url) => {
    // The comma between the coordinates stays as it is, while those in a title are encoded as %2C.
    // Without a title, Android's link drops the parentheses too.
    expect(mapsAppUrl(place, platform)).toBe(url);
  });
});
