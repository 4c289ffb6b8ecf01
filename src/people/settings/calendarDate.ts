/**
 * A birthday is a calendar date, "YYYY-MM-DD", with no time and no zone. It is read and written as
 * text only: through a `Date` it would move a day in zones on either side of UTC.
 */
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The calendar date a value names ("1992-05-14", or the date part of "1992-05-14T00:00:00+00:00"); "" for none. */
export function calendarDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  const parts = CALENDAR_DATE.exec(value.trim());
  if (!parts) return '';
  const [, year, month, day] = parts.map(Number) as [number, number, number, number];
  const valid = month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month);
  return valid ? `${parts[1]}-${parts[2]}-${parts[3]}` : '';
}

function daysIn(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
