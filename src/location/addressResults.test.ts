/*
 * Checks the conversions between geocoder results, stored places, position texts and the state of
 * an address field. Two small builders supply the data: `result` gives a complete address that a
 * case can override, and `component` gives one part of an address. The state tests change one
 * object in place, as the functions under test do, so the order of the calls within them matters.
 */
import { describe, expect, it } from 'vitest';
import { geocodeDefaults, geocodeToLocation, getCity, initGeocode, locationToGeocode, positionToUrlValue, reset } from './addressResults';
import type { AddressResult, PositionInput } from './geocodeTypes';

/**
 * The overrides are spread one level deep: a case that passes `geometry` replaces the whole
 * default geometry, its location included.
 */
const result = (fields: Partial<AddressResult> = {}): AddressResult => ({
  formatted_address: 'Place de la Bourse, 33000 Bordeaux, France',
  geometry: { location: { lat: 44.8414, lng: -0.5697 } },
  ...fields,
});
const component = (long_name: string, short_name: string, ...types: string[]) => ({ long_name, short_name, types });

describe('positionToUrlValue', () => {
  // A text passes through without being parsed, while any record must yield two finite numbers or
  // the answer is empty. The fix row guards against exponents: 1e-7 splits into digit 1 and power
  // -7, which puts the decimal point at -6, so six zeros come before the 1.
  it.each<[string, PositionInput | null | undefined, string]>([
    ['a position text, unchanged', '44.840558,-0.57277', '44.840558,-0.57277'],
    ['a record with lat and lng', { lat: 44.84, lng: -0.57 }, '44.84,-0.57'],
    ['an address result', result(), '44.8414,-0.5697'],
    ['a fix', { coords: { latitude: 45, longitude: 1e-7 } }, '45,0.0000001'],
    ['a record without lng', { lat: 44.84 }, ''],
    ['an address without a location', { geometry: {} } as unknown as PositionInput, ''],
    ['null', null, ''],
    ['something else', { name: 'Bordeaux' } as unknown as PositionInput, ''],
  ])('writes %s', (_what, position, text) => {
    expect(positionToUrlValue(position)).toBe(text);
  });
});

describe('getCity', () => {
  // Components are consulted first and the last locality among them wins, so Bordeaux beats
  // Talence and Pessac beats the phone's own city. An empty long name falls back to the short one.
  // The phone's city counts only when no component is a locality.
  it.each<[string, AddressResult, string | undefined]>([
    [
      'the last locality',
      result({ address_components: [component('Talence', 'Talence', 'locality'), component('Bordeaux', 'Bx', 'locality', 'political')] }),
      'Bordeaux',
    ],
    ['the short name of a locality without a long one', result({ address_components: [component('', 'Bx', 'locality')] }), 'Bx'],
    ['the phone geocoder’s city without a locality', result({ address_components: [component('France', 'FR', 'country')], city: 'Mérignac' }), 'Mérignac'],
    ['no city for "(null)"', result({ address_components: [component('France', 'FR', 'country')], city: '(null)' }), undefined],
    ['no city at all', result(), undefined],
    ['a locality before the phone’s city', result({ address_components: [component('Pessac', 'Pessac', 'locality')], city: 'Other' }), 'Pessac'],
  ])('gives %s', (_what, address, city) => {
    expect(getCity(address)).toBe(city);
  });
});

describe('geocodeToLocation', () => {
  it('gives only the typed text without a selected address', () => {
    expect(geocodeToLocation({ location: 'somewhere', selectedAddress: null })).toEqual({ location: 'somewhere' });
  });

  it('takes the place, its box and its components, the components last', () => {
    const address = result({
      geometry: {
        location: { lat: 44.8414, lng: -0.5697 },
        location_type: 'ROOFTOP',
        bounds: { southwest: { lat: 44.8, lng: -0.6 }, northeast: { lat: 44.9, lng: -0.5 } },
      },
      types: ['point_of_interest'],
      postcode_localities: ['Bordeaux', 'Talence'],
      city: 'from the phone',
      address_components: [component('Bordeaux', 'Bx', 'locality'), component('France', 'FR', 'country', 'political')],
    });
    // The address's own `city` is written first and then overwritten by the locality component,
    // which is why "from the phone" does not appear here. Country and code likewise come from the
    // component typed `country`, even though `political` is listed beside it.
    expect(geocodeToLocation({ location: 'bourse', selectedAddress: address })).toEqual({
      location: 'bourse',
      lat: 44.8414,
      lng: -0.5697,
      locationType: 'ROOFTOP',
      formattedAddress: 'Place de la Bourse, 33000 Bordeaux, France',
      city: 'Bordeaux',
      country: 'France',
      countryCode: 'FR',
      types: ['point_of_interest'],
      addressComponents: address.address_components,
      latLo: 44.8,
      lngLo: -0.6,
      latHi: 44.9,
      lngHi: -0.5,
      postcodeLocalities: ['Bordeaux', 'Talence'],
    });
  });
});

describe('address field state', () => {
  it('fills only what is missing, and resets to the defaults', () => {
    const state = initGeocode({ location: 'Bordeaux' });
    // A fresh state holds empty strings as its two inputs, whereas a reset one holds null; the two
    // starting points are not interchangeable.
    expect(state).toEqual({ location: 'Bordeaux', addresses: [], selectedAddress: null, lastLocationInput: '', currentLocationInput: '', loading: false });
    state.loading = true;
    state.addresses = [result()];
    reset(state);
    // `loading` is no part of the defaults, so a reset leaves it as it was: true here.
    expect(state).toEqual({ ...geocodeDefaults(), loading: true });
  });

  it('starts an edit with the stored place selected and no search pending', () => {
    const state = initGeocode({ addresses: [result()] });
    locationToGeocode({ location: 'La Bourse', lat: 44.84, lng: -0.57, formattedAddress: 'Place de la Bourse' }, state);
    // Equal last and current inputs are what "no search pending" means. The visible text is the
    // stored `location`, while the selected address carries the longer formatted one, and the
    // earlier list of addresses is emptied.
    expect(state).toMatchObject({
      location: 'La Bourse',
      lastLocationInput: 'La Bourse',
      currentLocationInput: 'La Bourse',
      selectedAddress: { formatted_address: 'Place de la Bourse', geometry: { location: { lat: 44.84, lng: -0.57 } } },
      addresses: [],
    });
  });
});
