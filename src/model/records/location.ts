/** A geocoded place, stored with its event. */
export interface Location {
  [field: string]: unknown;
  /** The address as the organiser typed it. */
  location?: string;
  lat?: number;
  lng?: number;
  formattedAddress?: string;
  locationType?: string;
  city?: string;
  country?: string;
  countryCode?: string;
  types?: string[];
  addressComponents?: unknown[];
  latLo?: number;
  lngLo?: number;
  latHi?: number;
  lngHi?: number;
  postcodeLocalities?: string[];
  /** IANA zone: every date of the event is entered and shown in it; null when it could not be found. */
  timeZoneId?: string | null;
}
