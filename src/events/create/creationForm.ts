import type { CreationDates } from '../../model/rules/recurrence';
import { fieldText, isSet, readField, type WallClockText } from '../form/wallClock';

/** The form of the creation screen beside the event record. */
export interface CreationForm extends CreationDates {
  dateStart: WallClockText;
  dateEnd: WallClockText;
  /** A day, "2027-02-17". */
  dateLast: string;
  days: boolean[];
  moreOptions: boolean;
  /** Men (bit 1) and women (bit 2). */
  gender: [boolean, boolean];
}

export function emptyCreationForm(): CreationForm {
  return {
    dateStart: '',
    dateEnd: '',
    recurring: false,
    days: Array.from({ length: 7 }, () => false),
    dateLast: '',
    moreOptions: false,
    gender: [true, true],
  };
}

/** The weekday of a reading, 0 Sunday to 6 Saturday; none when it is not set. */
function weekdayOf(text: WallClockText | null | undefined): number | undefined {
  return isSet(text) ? readField(text).weekday % 7 : undefined;
}

/**
 * The days follow the start while the member has ticked no other day than the previous start's:
 * then the new start's weekday alone is ticked.
 */
export function followStartWeekday(days: boolean[], previousStart: WallClockText | null | undefined, start: WallClockText): void {
  const next = weekdayOf(start);
  if (next === undefined) return;
  const previous = weekdayOf(previousStart);
  if (days.some((ticked, day) => ticked && day !== previous)) return;
  days.forEach((_, day) => (days[day] = day === next));
}

const LAST_DATE_WEEKS = 4;

/** Leaving the start: an end missing or before it becomes one hour later; the last date four weeks later. */
export function leaveStart(form: CreationForm): void {
  if (!isSet(form.dateStart)) return;
  const start = readField(form.dateStart);
  const end = readField(form.dateEnd);
  if (!end.isValid || end < start) form.dateEnd = fieldText(start.plus({ hours: 1 }));
  form.dateLast = start.plus({ weeks: LAST_DATE_WEEKS }).toISODate() ?? '';
}

/** The event's gender bits from the two boxes. */
export function genderBits([men, women]: readonly [boolean, boolean]): number {
  return (men ? 1 : 0) + (women ? 2 : 0);
}
