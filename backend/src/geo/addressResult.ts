import type { Point } from '../search/index.ts';

/** The geocoding answer's result, in the shape of Google's Geocoding API. */
export interface AddressResult {
  formatted_address: string;
  geometry: {
    location: Point;
    location_type: LocationType;
    bounds?: Bounds;
    viewport: Bounds;
  };
  address_components: AddressComponent[];
  types: string[];
  place_id: string;
}

/** ROOFTOP: a numbered address; GEOMETRIC_CENTER: the middle of a street or place; APPROXIMATE: a city. */
export type LocationType = 'ROOFTOP' | 'GEOMETRIC_CENTER' | 'APPROXIMATE';

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface Bounds {
  southwest: Point;
  northeast: Point;
}

const KM_PER_DEGREE = 111.195;
// The smallest view Google opens on a point: a few streets around it.
const VIEWPORT_MIN_KM = 0.15;

/** Degrees rounded as Google writes them, to 7 decimals. */
export function rounded(point: Point): Point {
  return { lat: Math.round(point.lat * 1e7) / 1e7, lng: Math.round(point.lng * 1e7) / 1e7 };
}

export function component(longName: string, shortName: string, ...types: string[]): AddressComponent {
  return { long_name: longName, short_name: shortName, types };
}

/** The box of the points given, widened by `marginKm` on every side. */
export function boxAround(points: Point[], marginKm: number): Bounds {
  const lats = points.map((point) => point.lat);
  const lngs = points.map((point) => point.lng);
  const latMargin = marginKm / KM_PER_DEGREE;
  const cos = Math.max(Math.cos((Math.max(...lats.map(Math.abs)) * Math.PI) / 180), 0.01);
  const lngMargin = marginKm / (KM_PER_DEGREE * cos);
  return {
    southwest: rounded({ lat: Math.max(-90, Math.min(...lats) - latMargin), lng: Math.max(-180, Math.min(...lngs) - lngMargin) }),
    northeast: rounded({ lat: Math.min(90, Math.max(...lats) + latMargin), lng: Math.min(180, Math.max(...lngs) + lngMargin) }),
  };
}

/** The view on a place: its bounds, or a few streets around it when it is smaller. */
export function viewportOf(location: Point, bounds: Bounds | undefined): Bounds {
  const least = boxAround([location], VIEWPORT_MIN_KM);
  if (!bounds) return least;
  return {
    southwest: { lat: Math.min(bounds.southwest.lat, least.southwest.lat), lng: Math.min(bounds.southwest.lng, least.southwest.lng) },
    northeast: { lat: Math.max(bounds.northeast.lat, least.northeast.lat), lng: Math.max(bounds.northeast.lng, least.northeast.lng) },
  };
}
