import { readDate, type DateValue } from '../../i18n/date/dateValue';
import { inputToServer, type ZoneSource } from '../../i18n/date/zones';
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

interface Span {
  start: DateValue;
  end: DateValue;
}

/** The repeats of the first date on the ticked weekdays, from the day after it to the last date. */
function weeklyRepeats(form: CreationDates): Span[] {
  const start = readDate(form.dateStart);
  const end = readDate(form.dateEnd);
  const lastDay = readDate(form.dateLast).startOf('day');
  if (!start.isValid || !lastDay.isValid) return [];
  const repeats: Span[] = [];
  // Whole calendar days keep the wall-clock times as entered.
  for (let offset = 1; start.plus({ days: offset }).startOf('day') <= lastDay; offset++) {
    const day = start.plus({ days: offset });
    if (form.days[day.weekday % 7]) repeats.push({ start: day, end: end.plus({ days: offset }) });
  }
  return repeats;
}

/** The new dates of an event, the first first, converted to UTC in the place's zone ("" when invalid). */
export function expandOccurrences(form: CreationDates, zone: ZoneSource): OccurrenceDates[] {
  const spans: Span[] = [{ start: form.dateStart, end: form.dateEnd }];
  if (form.recurring) spans.push(...weeklyRepeats(form));
  return spans.map(({ start, end }) => ({
    dateStart: inputToServer(start, zone),
    dateEnd: inputToServer(end, zone),
  }));
}

export function setOccurrences(event: NewEvent, form: CreationDates): void {
  event.eventOccurrences = expandOccurrences(form, event.location?.timeZoneId);
}
