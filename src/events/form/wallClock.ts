import { DateTime } from 'luxon';
import { readDate } from '../../i18n/date/dateValue';
import { guessTimezone, wallClockOf, type ZoneSource } from '../../i18n/date/zones';

/**
 * The date fields of the event forms hold wall-clock texts of the event's place ("2027-01-20T20:00"),
 * never phone dates: a reading that the phone's own clocks skip is still a reading at the place.
 */
export type WallClockText = string;

const FIELD_FORMAT = "yyyy-MM-dd'T'HH:mm";

/** The reading of a field, or an invalid date when it is empty or unreadable. */
export function readField(text: WallClockText | null | undefined): DateTime {
  return text ? wallClockOf(text) : DateTime.invalid('empty');
}

export function isSet(text: WallClockText | null | undefined): text is WallClockText {
  return readField(text).isValid;
}

/** A reading as the date-time fields show it. */
export function fieldText(reading: DateTime): WallClockText {
  return reading.isValid ? reading.toFormat(FIELD_FORMAT) : '';
}

/** A server instant as a wall-clock reading at the source's place ("" when unreadable). */
export function instantToField(instant: string | null | undefined, zone: ZoneSource): WallClockText {
  const read = readDate(instant);
  const id = guessTimezone(zone);
  return fieldText(id ? read.setZone(id) : read.toUTC());
}

/** The end check of the date forms: both set and the start not strictly before the end. */
export function endNotAfterStart(start: WallClockText | null | undefined, end: WallClockText | null | undefined): boolean {
  const from = readField(start);
  const to = readField(end);
  return from.isValid && to.isValid && from >= to;
}
