import type { HttpClient } from '../server/http/HttpClient';
import type { QueryParams } from '../server/http/HttpTypes';
import type { PhoneGeocoder, PlatformName } from '../platform/ports';
import { GeocodeFailure, type AddressResult, type GeocoderName } from './geocodeTypes';
import { nativePlacesToResults } from './nativePlaces';

/** What a geocoder is asked: a text to find, or a position text to describe. */
export type GeocodeQuery = { address: string } | { latlng: string };

export type Geocoder = (query: GeocodeQuery) => Promise<AddressResult[]>;

export interface GeocodersDeps {
  http: HttpClient;
  /** Host of Google's web services. */
  googleApisUrl: string;
  /** Google's key, sent when set. */
  googleMapsKey: string;
  /** The server's geocoding proxy. */
  geocodeUrl: string;
  /** The signed-in member's `Authorization` header, or null when signed out. */
  authorization: () => string | null;
  phoneGeocoder: PhoneGeocoder;
  platform: PlatformName;
}

function isAddressResult(value: unknown): value is AddressResult {
  const result = value as Partial<AddressResult> | null;
  const location = result?.geometry?.location;
  return (
    typeof result === 'object' &&
    result !== null &&
    typeof result.formatted_address === 'string' &&
    typeof location?.lat === 'number' &&
    typeof location.lng === 'number'
  );
}

/** The results of a Google-shaped answer, keeping only those the app can show. */
export function resultsOf(answer: unknown): AddressResult[] {
  const results = (answer as { results?: unknown } | null)?.results;
  return Array.isArray(results) ? results.filter(isAddressResult) : [];
}

function withKey(params: QueryParams, key: string): QueryParams {
  return key ? { ...params, key } : params;
}

/** The three geocoders, by name. Each answers a list, possibly empty, or fails. */
export function geocoders(deps: GeocodersDeps): Record<GeocoderName, Geocoder> {
  return {
    async google(query) {
      const response = await deps.http.request({
        method: 'GET',
        url: `${deps.googleApisUrl}/maps/api/geocode/json`,
        params: withKey({ ...query }, deps.googleMapsKey),
      });
      return resultsOf(response.data);
    },

    async zelvo(query) {
      if (!('address' in query)) throw new GeocodeFailure('The geocoding proxy does not describe positions');
      const authorization = deps.authorization();
      const response = await deps.http.request({
        method: 'GET',
        url: `${deps.geocodeUrl}/address/${encodeURIComponent(query.address)}`,
        options: authorization ? { headers: { Authorization: authorization } } : {},
      });
      return resultsOf(response.data);
    },

    async native(query) {
      if (!deps.phoneGeocoder.available) throw new GeocodeFailure('The phone has no geocoder');
      if ('address' in query) {
        const places = await deps.phoneGeocoder.geocode({ address: query.address });
        return nativePlacesToResults(places, { reverse: false, platform: deps.platform });
      }
      const [lat = NaN, lng = NaN] = query.latlng.split(',').map(Number);
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new GeocodeFailure(`Not a position: ${query.latlng}`);
      const places = await deps.phoneGeocoder.geocode({ position: { lat, lng } });
      return nativePlacesToResults(places, { reverse: true, platform: deps.platform });
    },
  };
}
