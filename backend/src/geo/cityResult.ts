/*
 * Builds the geocoding answer for one gazetteer city, with the same country and state values
 * feeding both the one-line address and its components.
 */
import type { Language } from '../i18n/index.ts';
import { type AddressResult, boxAround, component, rounded } from './addressResult.ts';
import { countryName } from './countries.ts';
import type { City } from './Gazetteer.ts';
import { US_STATES } from './usStates.ts';

/** The geocoding result of a city: its centre, approximately, in a box of its size. */
export function cityResult(city: City, language: Language): AddressResult {
  const country = countryName(city.country, language);
  // Outside the US, or when the admin code is not in the table, this stays undefined and both the
  // address and the components skip the state: "name, TX, country" becomes "name, country".
  const state = city.country === 'US' ? US_STATES[city.admin] : undefined;
  const bounds = boxAround([city], city.radiusKm);
  return {
    formatted_address: [city.name, ...(state ? [city.admin] : []), country].join(', '),
    geometry: { location: rounded(city), location_type: 'APPROXIMATE', bounds, viewport: bounds },
    address_components: [
      component(city.name, city.name, 'locality', 'political'),
      ...(state ? [component(state, city.admin, 'administrative_area_level_1', 'political')] : []),
      component(country, city.country, 'country', 'political'),
    ],
    types: ['locality', 'political'],
    place_id: `geonames:${city.id}`,
  };
}
