import { DateTime, IANAZone } from 'luxon';
import { isRecord, isZonedDate, readDate, type DateValue, type ZonedDate } from './dateValue';

interface PlaceZone {
  readonly timeZoneId?: string | null;
}

/** A record with a place: an event, which gives only the place's zone when its address is hidden. */
export interface LocatedRecord {
  readonly location?: PlaceZone | null;
  readonly timeZoneId?: string | null;
}

/** A record belonging to an event: an occurrence (whose event may still be a bare id). */
export interface EventRecord {
  readonly event?: LocatedRecord | number | string | null;
}

/** Where a date's zone is found: a zone id, or a record of an event or of an occurrence. */
export type ZoneSource = string | LocatedRecord | EventRecord | null | undefined;

export interface DateRange {
  readonly dateFirst: string;
  readonly dateLast: string;
}

const phoneReading = 'yyyy-MM-dd HH:mm:ss';

/** The zone id of a source; any other value, or a record without place, gives none. */
export function guessTimezone(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  if (!isRecord(source)) return undefined;
  // A record with a place answers with the place's zone, even an empty one; an event whose address
  // is hidden from the viewer carries the place's zone alone.
  if (isRecord(source.location)) return zoneId(source.location.timeZoneId);
  if (isRecord(source.event)) return guessTimezone(source.event);
  return zoneId(source.timeZoneId);
}

function zoneId(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The source's zone when the date library knows it. */
function knownZone(source: ZoneSource): string | undefined {
  const zone = guessTimezone(source);
  return zone && IANAZone.isValidZone(zone) ? zone : undefined;
}

/** Instants are sent to the server in UTC, to the second. */
function serverText(date: DateTime): string {
  return date.toUTC().startOf('second').toISO({ suppressMilliseconds: true }) ?? '';
}

/** The date's wall-clock reading on the phone, to the second, placed in the source's zone (UTC without one). */
export function setTimezone(date: DateValue, source: ZoneSource): DateTime {
  const reading = readDate(date).toFormat(phoneReading);
  return DateTime.fromFormat(reading, phoneReading, { zone: knownZone(source) ?? 'utc' });
}

export function inputToServer(date: DateValue, source: ZoneSource): string {
  const placed = setTimezone(date, source);
  return placed.isValid ? serverText(placed) : '';
}

/** A phone date-time whose local reading is the place's wall-clock reading, for the phone's input fields. */
export function serverToInput(text: string | null | undefined, source: ZoneSource): Date {
  const reading = readDate(text).setZone(knownZone(source) ?? 'utc').toFormat(phoneReading);
  return DateTime.fromFormat(reading, phoneReading).toJSDate();
}

/** The instant expressed in the source's zone for display, or in the phone's zone when the zone is unknown. */
export function applyTimezone(date: DateValue, source: ZoneSource): ZonedDate {
  const read = readDate(date);
  const zone = knownZone(source);
  return {
    date: zone ? read.setZone(zone) : read,
    flagCalendarWithoutTime: isZonedDate(date) && date.flagCalendarWithoutTime,
  };
}

/** Compares to the second, or by calendar day in the source's zone; unreadable dates compare equal. */
export function compareDates(a: DateValue, b: DateValue, toSecond: boolean, source: ZoneSource): -1 | 0 | 1 {
  const first = applyTimezone(a, source).date;
  const second = applyTimezone(b, source).date;
  if (!first.isValid || !second.isValid || first.hasSame(second, toSecond ? 'second' : 'day')) return 0;
  return first < second ? -1 : 1;
}

export function getAge(birthday: DateValue): number | undefined {
  const born = readDate(birthday);
  if (!born.isValid) return undefined;
  return Math.floor(DateTime.now().diff(born, 'years').years);
}

/** The window of dates searched for events: from the first day (or now) to the end of the day so many days later, at the place. */
export function getDateRange(daysAhead: number, source: ZoneSource, firstDay?: DateValue): DateRange {
  const first = readDate(firstDay);
  const start = first.isValid ? first.startOf('day') : DateTime.now();
  const dateFirst = first.isValid ? inputToServer(start, source) : serverText(start);
  const end = start.plus({ days: daysAhead }).endOf('day');
  return { dateFirst, dateLast: inputToServer(end, source) };
}
