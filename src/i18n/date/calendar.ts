import type { DateTime } from 'luxon';
import type { CalendarPatterns, LocaleCode } from '../catalogue';
import { formatPattern } from './datePattern';
import type { ZonedDate } from './dateValue';

type CalendarCategory = keyof CalendarPatterns;

// The time part that ends each pattern but `sameElse`, left out for calendars without time.
const timeParts: Readonly<Record<LocaleCode, string>> = { en: ' [at] LT', fr: ' [à] LT' };

/** The category of a date by whole days from today, both read in the date's zone. */
function calendarCategory(date: DateTime, now: DateTime): CalendarCategory {
  const today = now.setZone(date.zone).startOf('day');
  const days = Math.round(date.startOf('day').diff(today, 'days').days);
  if (days < -6) return 'sameElse';
  if (days < -1) return 'lastWeek';
  if (days === -1) return 'lastDay';
  if (days === 0) return 'sameDay';
  if (days === 1) return 'nextDay';
  if (days < 7) return 'nextWeek';
  return 'sameElse';
}

function calendarPattern(patterns: CalendarPatterns, category: CalendarCategory, locale: LocaleCode, withoutTime: boolean): string {
  const pattern = patterns[category];
  if (!withoutTime) return pattern;
  if (category === 'sameElse') return pattern.replace('LLL', 'LL');
  const timePart = timeParts[locale];
  return pattern.endsWith(timePart) ? pattern.slice(0, -timePart.length) : pattern;
}

/**
 * A pattern as it reads inside a sentence: its own words in lower case ("prévue demain à 20:00",
 * "scheduled for today at 8:00 PM"), while the names of days and months keep the language's case.
 */
function inSentence(pattern: string): string {
  return pattern.replace(/\[([^\]]*)\]/g, (literal: string) => literal.toLowerCase());
}

/**
 * Today, tomorrow, a weekday or a full date, in the date's zone, with or without the time of day;
 * `midSentence` for a text that stands inside a sentence rather than on its own.
 */
export function writeCalendar(zoned: ZonedDate, patterns: CalendarPatterns, locale: LocaleCode, now: DateTime, midSentence = false): string {
  const date = zoned.date.setLocale(locale);
  if (!date.isValid) return '';
  const pattern = calendarPattern(patterns, calendarCategory(date, now), locale, zoned.flagCalendarWithoutTime);
  return formatPattern(date, midSentence ? inSentence(pattern) : pattern);
}

export function ucfirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
