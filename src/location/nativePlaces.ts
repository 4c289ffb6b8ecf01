import type { NativePlace, PlatformName } from '../platform/ports';
import type { AddressResult } from './geocodeTypes';

export interface NativeRequestKind {
  reverse: boolean;
  platform: PlatformName;
}

/**
 * The phone geocoder's places as address results. iOS answers a search with an address record of
 * its own; every other answer carries address lines and a locality.
 */
export function nativePlacesToResults(places: NativePlace[], kind: NativeRequestKind): AddressResult[] {
  const fromAddressRecord = !kind.reverse && kind.platform === 'ios';
  return places.map((place) => {
    const common = {
      geometry: { location: { lat: place.position.lat, lng: place.position.lng }, location_type: null },
      partial_match: null,
      types: null,
    };
    if (fromAddressRecord) {
      const address = place.address ?? {};
      return {
        ...common,
        formatted_address: address.name ?? '',
        city: address.city,
        country: address.country,
        countryCode: address.countryCode,
        address_components: address,
      };
    }
    return {
      ...common,
      formatted_address: (place.lines ?? []).join(', '),
      city: place.locality,
      country: place.country,
      countryCode: place.countryCode,
      address_components: { ...place },
    };
  });
}
