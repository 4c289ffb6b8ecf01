import type { DateTime } from 'luxon';
import { isNowOccurrence } from '../../model/rules/occurrenceState';
import { ucfirst } from './calendar';
import type { ZonedDate } from './dateValue';
import { applyTimezone, type EventRecord } from './zones';

export interface OccurrenceSpan extends EventRecord {
  readonly dateStart?: string | null;
  readonly dateEnd?: string | null;
}

export interface OccurrenceDateOptions {
  readonly onlyStart?: boolean;
  readonly displayNow?: boolean;
  readonly addBr?: boolean;
}

export type OccurrenceWord = 'list.now' | 'list.until' | 'occurrences.until';

/** The catalogue's words of an occurrence span, in the current language. */
export type OccurrenceWords = (key: OccurrenceWord) => string;

/** A text in lines, a line break standing between two lines; no line is the empty text. */
export type TextLines = readonly string[];

/** How the dates of the span are written, in the current language. */
export interface SpanWriter {
  /** The calendar text; `midSentence` for one that follows a word of the span. */
  calendar(zoned: ZonedDate, midSentence: boolean): string;
  time(date: DateTime): string;
}

/** A word of the span and the date after it; French "à" and "le" contract ("jusqu'au 17 janvier"). */
function joined(word: string, date: string): string {
  return `${word} ${date}`.replace(/à le /g, 'au ');
}

function isAt(date: DateTime, hour: number, minute: number): boolean {
  return date.hour === hour && date.minute === minute;
}

/** The start and end of an occurrence in its place's zone: "Tomorrow at 8:00 PM until 11:00 PM". */
export function occurrenceDateLines(
  occurrence: OccurrenceSpan | null | undefined,
  options: OccurrenceDateOptions,
  words: OccurrenceWords,
  writer: SpanWriter,
): TextLines {
  if (!occurrence) return [];
  const start = applyTimezone(occurrence.dateStart, occurrence).date;
  let end = applyTimezone(occurrence.dateEnd, occurrence).date;
  if (!start.isValid || !end.isValid) return [];
  // An event ending at midnight ends on the day before.
  if (isAt(end, 0, 0)) end = end.minus({ minutes: 1 });
  const sameDay = start.hasSame(end, 'day');

  if (options.displayNow && !sameDay && isNowOccurrence({ dateStart: occurrence.dateStart ?? undefined, dateEnd: occurrence.dateEnd ?? undefined })) {
    const now = applyTimezone(Date.now(), occurrence).date;
    if (now.hasSame(end, 'day')) return [words('list.now')];
    const until = writer.calendar({ date: end, flagCalendarWithoutTime: true }, true);
    return [`${words('list.now')} ${joined(words('list.until'), until)}`];
  }

  const endHasTime = !isAt(end, 23, 59);
  const startHasTime = endHasTime || !isAt(start, 0, 0);
  const first = ucfirst(writer.calendar({ date: start, flagCalendarWithoutTime: !startHasTime }, false));
  if (options.onlyStart) return [first];
  if (sameDay && !endHasTime) return [first];

  const last = sameDay ? writer.time(end) : writer.calendar({ date: end, flagCalendarWithoutTime: !endHasTime }, true);
  const rest = ` ${joined(words('occurrences.until'), last)}`;
  return options.addBr && !sameDay && endHasTime ? [first, rest] : [first + rest];
}
