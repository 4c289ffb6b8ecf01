import { DateTime, IANAZone } from 'luxon';
import { isRecord, readDate, type DateValue } from './dateValue';
import { guessTimezone, type ZoneSource } from './zones';

/** The member's own reading of a date at a place whose clock differs from the phone's at that instant. */
export interface OwnClock {
  /** What the place is called: its city, else the city its zone is named after. */
  place: string;
  /** The same instant on the phone's clock. */
  own: DateTime;
  /** That instant falls on another day on the phone than at the place. */
  otherDay: boolean;
}

/** The city of a record's place, when the viewer may see its address. */
function cityOf(source: unknown): string | undefined {
  if (!isRecord(source)) return undefined;
  if (isRecord(source.location) && typeof source.location.city === 'string' && source.location.city !== '') return source.location.city;
  return isRecord(source.event) ? cityOf(source.event) : undefined;
}

/** "America/New_York" is New York, "Europe/Paris" Paris: the zone's own city, for a place whose address is hidden. */
const zoneCity = (zone: string): string => (zone.split('/').pop() ?? zone).replace(/_/g, ' ');

/**
 * The phone's reading of a date of a place, where the two clocks differ at that very instant (their
 * offsets are compared, not the zones' names, which the runtime may spell otherwise); null where they
 * agree, or where the date or the place's zone is unknown.
 */
export function ownClockOf(date: DateValue, zoneSource: ZoneSource, phoneZone: string = DateTime.local().zoneName ?? 'UTC'): OwnClock | null {
  const zone = guessTimezone(zoneSource);
  if (!zone || !IANAZone.isValidZone(zone) || !IANAZone.isValidZone(phoneZone)) return null;
  const instant = readDate(date);
  if (!instant.isValid) return null;
  const atPlace = instant.setZone(zone);
  const own = instant.setZone(phoneZone);
  if (atPlace.offset === own.offset) return null;
  return { place: cityOf(zoneSource) ?? zoneCity(zone), own, otherDay: atPlace.toISODate() !== own.toISODate() };
}
