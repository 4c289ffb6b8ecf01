import type { Location } from '../../model/records';

/** The fields of a stored place that the address widget does not give back for an unchanged address. */
const KEPT = ['timeZoneId', 'city', 'country', 'countryCode'] as const;

/** The place built from the address widget stands at the stored place. */
export function samePosition(built: Location, stored: Location | null | undefined): boolean {
  return !!stored && typeof built.lat === 'number' && built.lat === stored.lat && built.lng === stored.lng;
}

/**
 * The place to send for an address that was not changed: the rebuilt one, with the stored zone and
 * city filled in where it lacks them, so that the dates of the event keep reading in its own zone.
 */
export function keepStoredPlace(built: Location, stored: Location): Location {
  const kept: Location = { ...built };
  for (const field of KEPT) if (kept[field] == null && stored[field] != null) Object.assign(kept, { [field]: stored[field] });
  return kept;
}
