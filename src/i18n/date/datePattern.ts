import { DateTime, type DateTimeFormatOptions } from 'luxon';

type Writer = (date: DateTime) => string;

/** The language's own form, from the platform's language data. */
function languageForm(options: DateTimeFormatOptions): Writer {
  return (date) => date.toLocaleString(options);
}

function field(format: string): Writer {
  return (date) => date.toFormat(format);
}

const writers: Readonly<Record<string, Writer>> = {
  LT: languageForm(DateTime.TIME_SIMPLE),
  LL: languageForm({ dateStyle: 'long' }),
  // The language's own joining of date and time; its hour is written as LT writes it (09:30 in French).
  LLL: languageForm({ dateStyle: 'long', timeStyle: 'short' }),
  llll: languageForm(DateTime.DATETIME_MED_WITH_WEEKDAY),
  dddd: field('EEEE'),
  ddd: field('EEE'),
  DD: field('dd'),
  D: field('d'),
  MMMM: field('MMMM'),
  MMM: field('MMM'),
  YYYY: field('yyyy'),
  HH: field('HH'),
  mm: field('mm'),
};

// Longer tokens first, so that "dddd" is not read as "ddd" and "d".
const tokens = /\[([^\]]*)\]|llll|LLL|LL|LT|dddd|ddd|DD|D|MMMM|MMM|YYYY|HH|mm/g;

/**
 * Writes a date with a pattern of the catalogue's calendar notation, in the date's own zone and language:
 * text in square brackets is literal and any character outside a token stands as it is.
 */
export function formatPattern(date: DateTime, pattern: string): string {
  return pattern.replace(tokens, (token: string, literal: string | undefined) => literal ?? writers[token]?.(date) ?? token);
}
