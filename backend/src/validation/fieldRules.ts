import type { Messages } from '../i18n/index.ts';

/** Each rule answers the message for a value it refuses, or null. */

export function length(value: string): number {
  // Spreading counts code points, so an emoji such as 🙂 is 1, not 2.
  return [...value].length;
}

export function requiredText(value: string | undefined, max: number, text: Messages): string | null {
  if (value === undefined || value.trim() === '') return text.required;
  return length(value) > max ? text.tooLong(max) : null;
}

const MAX_EMAIL_LENGTH = 255;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function emailProblem(value: string | undefined, text: Messages): string | null {
  if (value === undefined || value.trim() === '') return text.required;
  if (length(value.trim()) > MAX_EMAIL_LENGTH) return text.tooLong(MAX_EMAIL_LENGTH);
  return EMAIL.test(value.trim()) ? null : text.invalidEmail;
}

/** A calendar date "YYYY-MM-DD" that exists. */
export function isCalendarDate(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over: 2024-02-30 becomes 1 March, so the month no longer
  // matches and the date is refused.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
