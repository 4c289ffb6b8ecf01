import type { DateTime } from 'luxon';
import type { DateValue } from '../../i18n/date/dateValue';
import { wallClockOf, wallClockToServer, type ZoneSource } from '../../i18n/date/zones';
import type { NewEvent, OccurrenceDates } from '../records';

/** The dates of the creation form, entered as wall-clock readings at the event's place. */
export interface CreationDates {
  dateStart: DateValue;
  dateEnd: DateValue;
  recurring: boolean;
  /** Indexed by weekday: 0 Sunday to 6 Saturday. */
  days: readonly boolean[];
  /** The date of the last occurrence. */
  dateLast: DateValue;
}

/** Wall-clock readings, free of any zone: a day added keeps the time as entered. */
interface Span {
  start: DateTime;
  end: DateTime;
}

/** The repeats of the first date on the ticked weekdays, from the day after it to the last date. */
function weeklyRepeats(first: Span, form: CreationDates): Span[] {
  const lastDay = wallClockOf(form.dateLast).startOf('day');
  if (!first.start.isValid || !lastDay.isValid) return [];
  const repeats: Span[] = [];
  for (let offset = 1; first.start.plus({ days: offset }).startOf('day') <= lastDay; offset++) {
    const day = first.start.plus({ days: offset });
    if (form.days[day.weekday % 7]) repeats.push({ start: day, end: first.end.plus({ days: offset }) });
  }
  return repeats;
}

/** The new dates of an event, the first first, converted to UTC in the place's zone ("" when invalid). */
export function expandOccurrences(form: CreationDates, zone: ZoneSource): OccurrenceDates[] {
  const first: Span = { start: wallClockOf(form.dateStart), end: wallClockOf(form.dateEnd) };
  const spans = form.recurring ? [first, ...weeklyRepeats(first, form)] : [first];
  return spans.map(({ start, end }) => ({
    dateStart: wallClockToServer(start, zone),
    dateEnd: wallClockToServer(end, zone),
  }));
}

export function setOccurrences(event: NewEvent, form: CreationDates): void {
  event.eventOccurrences = expandOccurrences(form, event.location?.timeZoneId);
}
