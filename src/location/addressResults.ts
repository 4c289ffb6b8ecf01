import type { Location } from '../model/records';
import type { AddressComponent, AddressResult, GeocodeState, PositionInput } from './geocodeTypes';
import { shortestNumber } from './positionText';

type Reset = Pick<GeocodeState, 'location' | 'addresses' | 'selectedAddress' | 'lastLocationInput' | 'currentLocationInput'>;

/** What an address field holds once reset. */
export function geocodeDefaults(): Reset {
  return { location: '', addresses: [], selectedAddress: null, lastLocationInput: null, currentLocationInput: null };
}

/** Fills the missing fields of a field's state, in place, and hands it back. */
export function initGeocode(state: Partial<GeocodeState>): GeocodeState {
  state.location ??= '';
  state.addresses ??= [];
  state.selectedAddress ??= null;
  state.lastLocationInput ??= '';
  state.currentLocationInput ??= '';
  state.loading ??= false;
  return state as GeocodeState;
}

export function reset(state: GeocodeState): void {
  Object.assign(state, geocodeDefaults());
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function pointText(lat: unknown, lng: unknown): string {
  return isFiniteNumber(lat) && isFiniteNumber(lng) ? `${shortestNumber(lat)},${shortestNumber(lng)}` : '';
}

/** A position in any form as a position text; "" when it is none of the known forms. */
export function positionToUrlValue(position: PositionInput | null | undefined): string {
  if (typeof position === 'string') return position;
  if (typeof position !== 'object' || position === null) return '';
  if ('lat' in position) return pointText(position.lat, position.lng);
  if ('geometry' in position) return pointText(position.geometry?.location?.lat, position.geometry?.location?.lng);
  if ('coords' in position) return pointText(position.coords?.latitude, position.coords?.longitude);
  return '';
}

function components(result: AddressResult): AddressComponent[] {
  return Array.isArray(result.address_components) ? result.address_components : [];
}

function hasType(component: AddressComponent, type: string): boolean {
  return Array.isArray(component.types) && component.types.includes(type);
}

/** The city of a result: its last locality component, else the city the phone's geocoder gave. */
export function getCity(result: AddressResult): string | undefined {
  const locality = components(result)
    .filter((component) => hasType(component, 'locality'))
    .at(-1);
  if (locality) return locality.long_name || locality.short_name || undefined;
  // The phone's geocoder writes "(null)" when it knows no city.
  return result.city && result.city !== '(null)' ? result.city : undefined;
}

/** The place record an event stores, from the state of its address field. */
export function geocodeToLocation(state: Pick<GeocodeState, 'location' | 'selectedAddress'>): Location {
  const place: Location = { location: state.location };
  const address = state.selectedAddress;
  if (!address) return place;
  Object.assign(place, {
    lat: address.geometry.location.lat,
    lng: address.geometry.location.lng,
    locationType: address.geometry.location_type,
    formattedAddress: address.formatted_address,
    city: address.city,
    country: address.country,
    countryCode: address.countryCode,
    types: address.types,
    addressComponents: address.address_components,
  });
  const bounds = address.geometry.bounds;
  if (bounds) {
    Object.assign(place, { latLo: bounds.southwest.lat, lngLo: bounds.southwest.lng, latHi: bounds.northeast.lat, lngHi: bounds.northeast.lng });
  }
  if (address.postcode_localities) place.postcodeLocalities = address.postcode_localities;
  for (const component of components(address)) {
    if (hasType(component, 'country')) {
      place.country = component.long_name;
      place.countryCode = component.short_name;
    }
    if (hasType(component, 'locality')) place.city = component.long_name;
  }
  return place;
}

/** Fills an address field's state with a stored place, selected, with no search pending. */
export function locationToGeocode(place: Location, state: GeocodeState): void {
  const text = place.location ?? '';
  state.location = text;
  state.lastLocationInput = text;
  state.currentLocationInput = text;
  // A place without coordinates has nothing to select: the field then searches its text anew.
  state.selectedAddress =
    isFiniteNumber(place.lat) && isFiniteNumber(place.lng)
      ? { formatted_address: place.formattedAddress ?? '', geometry: { location: { lat: place.lat, lng: place.lng } } }
      : null;
  state.addresses = [];
}
