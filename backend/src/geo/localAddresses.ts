import type { Language } from '../i18n/index.ts';
import { distanceKm, type Point } from '../search/index.ts';
import { type AddressComponent, type AddressResult, boxAround, component, rounded, viewportOf } from './addressResult.ts';
import { countryName } from './countries.ts';
import { DEMO_CITY, LOCAL_PLACES, type LocalPlace, type LocalStreet } from './localPlaces.ts';
import { nameWords } from './placeNames.ts';

const STREET_MARGIN_KM = 0.02;
const SPOT_TYPES = { park: ['park', 'point_of_interest', 'establishment'], venue: ['point_of_interest', 'establishment'] } as const;

/** Whether its houses are numbered: streets and squares are, parks and venues are not. */
export function takesNumbers(place: LocalPlace): boolean {
  return place.kind === 'street' || place.kind === 'square';
}

function along(street: LocalStreet, share: number): Point {
  return { lat: street.from.lat + (street.to.lat - street.from.lat) * share, lng: street.from.lng + (street.to.lng - street.from.lng) * share };
}

/** Where the place is: a numbered house along its street, or its middle. */
export function localPlacePoint(place: LocalPlace, number?: number): Point {
  if (place.kind !== 'street') return place.center;
  if (number === undefined) return along(place, 0.5);
  return along(place, Math.min(number, place.lastNumber) / place.lastNumber);
}

function areaComponents(place: LocalPlace, language: Language): AddressComponent[] {
  return [
    component(DEMO_CITY.locality, DEMO_CITY.locality, 'locality', 'political'),
    component(DEMO_CITY.department, DEMO_CITY.department, 'administrative_area_level_2', 'political'),
    component(DEMO_CITY.region, DEMO_CITY.region, 'administrative_area_level_1', 'political'),
    component(countryName(DEMO_CITY.countryCode, language), DEMO_CITY.countryCode, 'country', 'political'),
    component(place.postalCode, place.postalCode, 'postal_code'),
  ];
}

/**
 * The geocoding result of a place of the demo city, with a house number when given (streets
 * and squares only); the demo world's events are placed with it.
 */
export function localPlaceResult(place: LocalPlace, language: Language, number?: number): AddressResult {
  const numbered = number !== undefined && takesNumbers(place);
  const location = rounded(localPlacePoint(place, numbered ? number : undefined));
  const name = numbered ? `${number} ${place.name}` : place.name;
  const bounds = numbered
    ? undefined
    : place.kind === 'street'
      ? boxAround([place.from, place.to], STREET_MARGIN_KM)
      : boxAround([place.center], place.radiusM / 1000);
  const own: AddressComponent[] =
    place.kind === 'park' || place.kind === 'venue'
      ? [component(place.name, place.name, ...SPOT_TYPES[place.kind])]
      : [...(numbered ? [component(String(number), String(number), 'street_number')] : []), component(place.name, place.name, 'route')];
  return {
    formatted_address: `${name}, ${place.postalCode} ${DEMO_CITY.locality}, ${countryName(DEMO_CITY.countryCode, language)}`,
    geometry: {
      location,
      location_type: numbered ? 'ROOFTOP' : 'GEOMETRIC_CENTER',
      ...(bounds ? { bounds } : {}),
      viewport: viewportOf(location, bounds),
    },
    address_components: [...own, ...areaComponents(place, language)],
    types: numbered ? ['street_address'] : place.kind === 'park' || place.kind === 'venue' ? [...SPOT_TYPES[place.kind]] : ['route'],
    place_id: ['local', nameWords(place.name).join('-'), ...(numbered ? [String(number)] : [])].join(':'),
  };
}

/**
 * How far the point lies from the place's edge (km), how far from its middle, and, on a street,
 * the house number nearest to it.
 */
function reach(place: LocalPlace, point: Point): { km: number; centerKm: number; number?: number } {
  if (place.kind !== 'street') {
    const centerKm = distanceKm(point.lat, point.lng, place.center.lat, place.center.lng);
    return { km: Math.max(0, centerKm - place.radiusM / 1000), centerKm };
  }
  // Flat enough at a street's length: project on the segment in degrees scaled to the latitude.
  const cos = Math.cos((place.from.lat * Math.PI) / 180);
  const dx = (place.to.lng - place.from.lng) * cos;
  const dy = place.to.lat - place.from.lat;
  const projected = ((point.lng - place.from.lng) * cos * dx + (point.lat - place.from.lat) * dy) / (dx * dx + dy * dy);
  const number = Math.max(1, Math.round(Math.max(0, Math.min(1, projected)) * place.lastNumber));
  const house = localPlacePoint(place, number);
  const km = distanceKm(point.lat, point.lng, house.lat, house.lng);
  return { km, centerKm: km, number };
}

/**
 * The demo city's place nearest to the point within `maxKm`, with its house number on a street.
 * Inside a park or square several places may touch the point: the one whose middle is nearer wins.
 */
export function localPlaceAt(point: Point, maxKm: number): { place: LocalPlace; number?: number } | undefined {
  let best: { place: LocalPlace; number?: number; cost: number } | undefined;
  for (const place of LOCAL_PLACES) {
    const { km, centerKm, number } = reach(place, point);
    const cost = km + 0.1 * centerKm;
    if (km <= maxKm && (!best || cost < best.cost)) best = { place, number, cost };
  }
  return best && { place: best.place, number: best.number };
}
