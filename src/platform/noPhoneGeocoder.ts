import type { PhoneGeocoder } from './ports';

/**
 * No native map component with a geocoder is part of this build, on a phone or off it: the
 * geocoding chain passes over it.
 */
export const noPhoneGeocoder: PhoneGeocoder = {
  available: false,
  async geocode() {
    throw new Error('The phone has no geocoder');
  },
};
