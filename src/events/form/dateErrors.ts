import { isRecord } from '../../i18n/date/dateValue';

/**
 * The messages about the list of dates as a whole ("An event has 200 dates at most."): the texts of
 * the list, as opposed to the messages of single dates, which are keyed by their position.
 */
export function listTexts(errors: unknown): string[] {
  if (typeof errors === 'string') return [errors];
  const entries = Array.isArray(errors) ? errors : isRecord(errors) ? Object.values(errors) : [];
  return entries.filter((entry): entry is string => typeof entry === 'string');
}

/** The messages of the first date, keyed `dateStart` and `dateEnd`. */
export function firstDateErrors(errors: unknown): { dateStart?: unknown; dateEnd?: unknown } {
  const first: unknown = Array.isArray(errors) ? errors[0] : isRecord(errors) ? errors['0'] : undefined;
  return isRecord(first) ? first : {};
}
