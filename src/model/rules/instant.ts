import { readDate } from '../../i18n/date/dateValue';

/** Milliseconds of a received date-time, whatever its offset; undefined when missing or unreadable. */
export function instantOf(text: string | null | undefined): number | undefined {
  const date = readDate(text);
  return date.isValid ? date.toMillis() : undefined;
}
