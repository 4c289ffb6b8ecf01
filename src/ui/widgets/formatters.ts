import { getAge } from '../../i18n/date/zones';
import type { DateValue } from '../../i18n/date/dateValue';

/** The text with its first character in upper case: "hobbies" becomes "Hobbies". */
export function capitalize(text: string | null | undefined): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Whole years from a birth date to today; nothing for an absent or unreadable date. */
export function age(birthday: DateValue | null | undefined): number | undefined {
  if (birthday === null || birthday === undefined || birthday === '') return undefined;
  return getAge(birthday);
}
