import { DateTime, IANAZone, Settings, type Zone } from 'luxon';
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

const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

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

/** A date's wall-clock reading in its own zone, to the second, held as the same reading in UTC. */
function wallClock(date: DateTime): DateTime {
  return date.startOf('second').setZone('utc', { keepLocalTime: true });
}

/**
 * The instant a wall-clock reading (held in UTC) stands for in a zone. The date library would
 * resolve a reading the clocks pass twice from today's offset, so the instant would change with
 * the season it is converted in: of the two, the earlier offset is taken, as calendar standards
 * do. A reading the clocks skip moves forward by the gap (02:30 becomes 03:30).
 */
function atWallClock(reading: DateTime, zone: Zone): DateTime {
  const local = reading.toMillis();
  const before = zone.offset(local - DAY_MS);
  const after = zone.offset(local + DAY_MS);
  const fits = (offset: number) => zone.offset(local - offset * MINUTE_MS) === offset;
  const offset = !fits(before) && fits(after) ? after : before;
  return DateTime.fromMillis(local - offset * MINUTE_MS, { zone });
}

/** An ISO text that ends with its offset ("Z", "+02:00") is an instant, read on the phone's clock. */
const WITH_OFFSET = /T.*(?:Z|[+-]\d\d(?::?\d\d)?)$/i;

/**
 * The wall-clock reading of a date value on the phone, to the second, held as the same reading in
 * UTC, where whole days can be added without meeting a change of the clocks. A text without offset,
 * as the input fields give, is its own reading, even one the phone's own clocks skip.
 */
export function wallClockOf(date: DateValue): DateTime {
  if (typeof date === 'string' && date !== '' && !WITH_OFFSET.test(date)) return DateTime.fromISO(date, { zone: 'utc' }).startOf('second');
  return wallClock(readDate(date));
}

/** A wall-clock reading (from `wallClockOf`) at the source's place, as a server date text; "" when invalid. */
export function wallClockToServer(reading: DateTime, source: ZoneSource): string {
  const zone = knownZone(source);
  if (!reading.isValid) return '';
  return serverText(zone ? atWallClock(reading, IANAZone.create(zone)) : reading);
}

/** The date's wall-clock reading on the phone, to the second, placed in the source's zone (UTC without one). */
export function setTimezone(date: DateValue, source: ZoneSource): DateTime {
  const reading = wallClockOf(date);
  const zone = knownZone(source);
  return zone && reading.isValid ? atWallClock(reading, IANAZone.create(zone)) : reading;
}

export function inputToServer(date: DateValue, source: ZoneSource): string {
  return wallClockToServer(wallClockOf(date), source);
}

/** A phone date-time whose local reading is the place's wall-clock reading, for the phone's input fields. */
export function serverToInput(text: string | null | undefined, source: ZoneSource): Date {
  const reading = wallClock(readDate(text).setZone(knownZone(source) ?? 'utc'));
  return reading.isValid ? atWallClock(reading, Settings.defaultZone).toJSDate() : new Date(Number.NaN);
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

/**
 * The window of dates searched for events: from the first day (or now) to the end of the day so
 * many days later, at the place. A chosen first day is a date of the phone's calendar; counted
 * from now, "today" is the place's, which a phone in another zone may already have left or not yet reached.
 */
export function getDateRange(daysAhead: number, source: ZoneSource, firstDay?: DateValue): DateRange {
  const first = readDate(firstDay);
  if (first.isValid) {
    const start = first.startOf('day');
    return { dateFirst: inputToServer(start, source), dateLast: inputToServer(start.plus({ days: daysAhead }).endOf('day'), source) };
  }
  const now = DateTime.now();
  const today = wallClock(now.setZone(knownZone(source) ?? 'utc'));
  return { dateFirst: serverText(now), dateLast: wallClockToServer(today.plus({ days: daysAhead }).endOf('day'), source) };
}
