import type { LatLng } from '../platform/maps/MapLibrary';
import type { PositionFix } from '../platform/ports';

/** One component of an address, as Google's geocoder gives it. */
export interface AddressComponent {
  [field: string]: unknown;
  long_name: string;
  short_name: string;
  types: string[];
}

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

/**
 * A place found by a geocoder, always in the shape of Google's geocoding results whatever geocoder
 * found it. Results are open: fields the app does not read are kept.
 */
export interface AddressResult {
  [field: string]: unknown;
  formatted_address: string;
  geometry: {
    [field: string]: unknown;
    location: LatLng;
    location_type?: string | null;
    bounds?: LatLngBounds;
  };
  /** Google's components; the phone's geocoder puts its own place record here instead. */
  address_components?: AddressComponent[] | Record<string, unknown>;
  types?: string[] | null;
  partial_match?: unknown;
  postcode_localities?: string[];
  /** Only in results of the phone's geocoder; "(null)" when it knows no city. */
  city?: string;
  country?: string;
  countryCode?: string;
}

/** The state of one address field. */
export interface GeocodeState {
  /** The text shown in the field. */
  location: string;
  addresses: AddressResult[];
  selectedAddress: AddressResult | null;
  /** The last text searched. */
  lastLocationInput: string | null;
  /** The text now in the field. */
  currentLocationInput: string | null;
  loading: boolean;
}

export type GeocoderName = 'google' | 'zelvo' | 'native';

export interface GeocodeOptions {
  /** No alert when several places were found. */
  dismissMultipleMessage?: boolean;
  /** No alert when no geocoder found the place. */
  dismissErrorMessage?: boolean;
  /** The geocoders to ask, in this order; the first that finds something answers. */
  providers?: GeocoderName[];
}

/**
 * A position in any of the forms the app holds one: a position text ("lat,lng"), a record with
 * `lat` and `lng`, an address result (its `geometry.location`) or a fix of the position source.
 */
export type PositionInput = string | { lat?: number | null; lng?: number | null } | Pick<AddressResult, 'geometry'> | PositionFix;

/** No place, city or time zone was found; whatever had to be said was already said. */
export class GeocodeFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeocodeFailure';
  }
}
