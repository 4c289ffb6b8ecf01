import type { LatLng } from '../../platform/maps/MapLibrary';

/** A place as a map shows it: its centre, its title and whether its marker may be moved. */
export interface MapPlace {
  center: LatLng;
  title: string;
  draggable: boolean;
}

function isLatLng(value: unknown): value is LatLng {
  const point = value as Partial<LatLng> | null;
  return typeof point?.lat === 'number' && typeof point.lng === 'number' && Number.isFinite(point.lat) && Number.isFinite(point.lng);
}

/**
 * An address result (with `geometry`) can be moved on the map; a stored place (with `lat` and
 * `lng`) only shown. Anything else has no place on a map.
 */
export function mapPlace(place: unknown): MapPlace | null {
  if (typeof place !== 'object' || place === null) return null;
  const record = place as { geometry?: { location?: unknown }; formatted_address?: unknown; location?: unknown };
  if (record.geometry) {
    const center = record.geometry.location;
    return isLatLng(center) ? { center: { lat: center.lat, lng: center.lng }, title: String(record.formatted_address ?? ''), draggable: true } : null;
  }
  if (isLatLng(place)) return { center: { lat: place.lat, lng: place.lng }, title: String(record.location ?? ''), draggable: false };
  return null;
}

/**
 * Where the phone's maps show a place: Apple Maps on iOS, the maps app the member chose on Android
 * (a `geo:` link, with the place's name as its label), the Google Maps web page in the browser.
 * Nothing for a place without coordinates.
 */
export function mapsAppUrl(place: unknown, platform: string, webMapsHost = 'https://www.google.com'): string | null {
  const found = mapPlace(place);
  if (!found) return null;
  const point = `${found.center.lat},${found.center.lng}`;
  const label = found.title ? encodeURIComponent(found.title) : '';
  if (platform === 'ios') return `maps:?ll=${point}&q=${label || point}`;
  if (platform === 'android') return `geo:${point}?q=${point}${label ? `(${label})` : ''}`;
  return `${webMapsHost}/maps/search/?api=1&query=${point}`;
}
