import { DateTime } from 'luxon';

/** A date as the app receives it, with the calendar flag it may carry. */
export interface ZonedDate {
  readonly date: DateTime;
  /** The calendar text of this date leaves out the time of day. */
  readonly flagCalendarWithoutTime: boolean;
}

/** What the date operations accept: an ISO 8601 text, a phone date-time, epoch milliseconds, or an already zoned date. */
export type DateValue = string | number | Date | DateTime | ZonedDate | null | undefined;

export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null;
}

export function isZonedDate(value: unknown): value is ZonedDate {
  return isRecord(value) && typeof value.flagCalendarWithoutTime === 'boolean' && DateTime.isDateTime(value.date);
}

/** A value of unknown kind (a path of a catalogue text) as a date value: anything unreadable is missing. */
export function toDateValue(value: unknown): DateValue {
  const readable = typeof value === 'string' || typeof value === 'number' || value instanceof Date;
  return readable || DateTime.isDateTime(value) || isZonedDate(value) ? value : undefined;
}

/** Reads a date value in the phone's zone; missing or unreadable values give an invalid date, never an error. */
export function readDate(value: DateValue): DateTime {
  if (typeof value === 'string') return value ? DateTime.fromISO(value) : DateTime.invalid('missing');
  if (typeof value === 'number') return DateTime.fromMillis(value);
  if (value instanceof Date) return DateTime.fromJSDate(value);
  if (DateTime.isDateTime(value)) return value.toLocal();
  if (isZonedDate(value)) return value.date.toLocal();
  return DateTime.invalid('missing');
}
