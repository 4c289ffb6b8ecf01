import { DateTime } from 'luxon';
import type { Ref } from 'vue';
import type { CalendarPatterns, LocaleCode } from '../catalogue';
import { writeCalendar } from './calendar';
import { formatPattern } from './datePattern';
import { readDate, toDateValue, type DateValue, type ZonedDate } from './dateValue';
import { ownClockOf } from './ownClock';
import { occurrenceDateLines, type OccurrenceDateOptions, type OccurrenceSpan, type OccurrenceWords, type TextLines } from './occurrenceSpan';
import * as zones from './zones';
import type { DateRange, ZoneSource } from './zones';

export interface DateUtilOptions {
  readonly locale: Readonly<Ref<LocaleCode>>;
  readonly calendars: Readonly<Record<LocaleCode, CalendarPatterns>>;
}

const second = 1000;

/**
 * Converts dates between the server's UTC instants, the wall-clock time at an event's place and the
 * phone's input fields, and writes them in the current language.
 */
/** The catalogue's words of the member's own clock, in the current language. */
export type ClockWords = (key: 'clock.ownTime' | 'clock.ownDay', values: { place: string; time: string; day: string }) => string;

export class DateUtil {
  readonly locale: Readonly<Ref<LocaleCode>>;
  private readonly calendars: Readonly<Record<LocaleCode, CalendarPatterns>>;

  constructor({ locale, calendars }: DateUtilOptions) {
    this.locale = locale;
    this.calendars = calendars;
  }

  guessTimezone(source: unknown): string | undefined {
    return zones.guessTimezone(source);
  }

  setTimezone(date: DateValue, source: ZoneSource): DateTime {
    return zones.setTimezone(date, source);
  }

  inputToServer(date: DateValue, source: ZoneSource): string {
    return zones.inputToServer(date, source);
  }

  serverToInput(text: string | null | undefined, source: ZoneSource): Date {
    return zones.serverToInput(text, source);
  }

  applyTimezone(date: DateValue, source: ZoneSource): ZonedDate {
    return zones.applyTimezone(date, source);
  }

  compareDates(a: DateValue, b: DateValue, toSecond: boolean, source: ZoneSource): -1 | 0 | 1 {
    return zones.compareDates(a, b, toSecond, source);
  }

  getAge(birthday: DateValue): number | undefined {
    return zones.getAge(birthday);
  }

  getDateRange(daysAhead: number, source: ZoneSource, firstDay?: DateValue): DateRange {
    return zones.getDateRange(daysAhead, source, firstDay);
  }

  /**
   * Today, tomorrow, a weekday or a full date in the zone; "" for a missing or unreadable date.
   * Takes values of any kind, as the calendars embedded in catalogue texts hand them in.
   */
  calendarText(date: unknown, zoneSource: unknown, withoutTime = false, midSentence = false): string {
    const zoned = zones.applyTimezone(toDateValue(date), zones.guessTimezone(zoneSource));
    return this.calendar({ date: zoned.date, flagCalendarWithoutTime: zoned.flagCalendarWithoutTime || withoutTime }, midSentence);
  }

  formatDate(date: DateValue, pattern: string, zoneSource: ZoneSource): string {
    const zoned = zones.applyTimezone(date, zoneSource).date;
    return zoned.isValid ? formatPattern(zoned.setLocale(this.locale.value), pattern) : '';
  }

  /** How long ago (or in how long) the date is: "5 minutes ago". */
  timeAgo(date: DateValue): string {
    const read = readDate(date);
    return read.isValid ? (read.toRelative({ locale: this.locale.value }) ?? '') : '';
  }

  /** When a relative text of the date next needs rewriting: the nearer the date, the sooner. */
  timeAgoRefreshDelay(date: DateValue): number {
    const minutes = Math.trunc(Math.abs(readDate(date).diffNow().as('minutes')));
    if (minutes < 1) return second;
    if (minutes < 60) return 30 * second;
    if (minutes < 180) return 300 * second;
    return 3600 * second;
  }

  /**
   * Where the phone's clock differs from the place's at that instant, the member's own time after the
   * place's: "in Bordeaux · 14:00 your time", with the weekday when it falls on another day; "" elsewhere.
   */
  ownClockText(date: unknown, zoneSource: unknown, words: ClockWords): string {
    const clock = ownClockOf(toDateValue(date), zoneSource as ZoneSource);
    if (!clock) return '';
    const own = clock.own.setLocale(this.locale.value);
    const values = { place: clock.place, time: formatPattern(own, 'LT'), day: formatPattern(own, 'dddd') };
    return words(clock.otherDay ? 'clock.ownDay' : 'clock.ownTime', values);
  }

  occurrenceDateText(occurrence: OccurrenceSpan | null | undefined, options: OccurrenceDateOptions, words: OccurrenceWords): TextLines {
    return occurrenceDateLines(occurrence, options, words, {
      calendar: (zoned, midSentence) => this.calendar(zoned, midSentence),
      time: (date) => formatPattern(date.setLocale(this.locale.value), 'LT'),
    });
  }

  private calendar(zoned: ZonedDate, midSentence = false): string {
    const locale = this.locale.value;
    return writeCalendar(zoned, this.calendars[locale], locale, DateTime.now(), midSentence);
  }
}
