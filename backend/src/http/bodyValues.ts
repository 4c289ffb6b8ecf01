import type { Messages } from '../i18n/index.ts';
import { isCalendarDate } from '../validation/index.ts';

/**
 * Readers of JSON body values. Each answers `{ value }` or `{ problem }` (the message for the
 * field); numbers and codes arrive as numbers or as decimal texts, and both are taken.
 */
export type Read<T> = { value: T; problem?: undefined } | { value?: undefined; problem: string };

export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function numeric(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

/** A whole number within bounds; blank gives the fallback when there is one. */
export function wholeNumberValue(value: unknown, min: number, max: number, text: Messages, fallback?: number): Read<number> {
  if (isBlank(value)) return fallback === undefined ? { problem: text.required } : { value: fallback };
  const number = numeric(value);
  if (number === null || !Number.isInteger(number)) return { problem: text.notWholeNumber };
  return number < min || number > max ? { problem: text.outOfRange(min, max) } : { value: number };
}

export function decimalValue(value: unknown, min: number, max: number, text: Messages, fallback?: number): Read<number> {
  if (isBlank(value)) return fallback === undefined ? { problem: text.required } : { value: fallback };
  const number = numeric(value);
  if (number === null) return { problem: text.notNumber };
  return number < min || number > max ? { problem: text.outOfRange(min, max) } : { value: number };
}

/** One of a few codes (1 or 2, …), sent as a number or as its text. */
export function codeValue(value: unknown, allowed: readonly number[], text: Messages, fallback?: number): Read<number> {
  if (isBlank(value)) return fallback === undefined ? { problem: text.required } : { value: fallback };
  const number = numeric(value);
  return number !== null && allowed.includes(number) ? { value: number } : { problem: text.invalidChoice };
}

/** A text trimmed; blank is the fallback (or refused when there is none), longer than `max` is refused. */
export function textValue(value: unknown, max: number, text: Messages, fallback?: string): Read<string> {
  if (isBlank(value) || (typeof value === 'string' && value.trim() === '')) {
    return fallback === undefined ? { problem: text.required } : { value: fallback };
  }
  if (typeof value !== 'string') return { problem: text.notText };
  const trimmed = value.trim();
  return [...trimmed].length > max ? { problem: text.tooLong(max) } : { value: trimmed };
}

/**
 * A whole number as the profile and relation forms take it: a number or a text of digits ("2"),
 * never a decimal text; absent, null or empty is `missing`.
 */
function digitsNumber(value: unknown, text: Messages): Read<number> | 'missing' {
  if (isBlank(value)) return 'missing';
  const number = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) return { problem: text.notWholeNumber };
  return { value: number };
}

/** A whole number within bounds, of digits only; required. */
export function boundedWholeNumber(value: unknown, min: number, max: number, text: Messages): Read<number> {
  const reading = digitsNumber(value, text);
  if (reading === 'missing') return { problem: text.required };
  if (reading.problem !== undefined) return reading;
  return reading.value < min || reading.value > max ? { problem: text.outOfRange(min, max) } : reading;
}

/** The id of another record (a number or its text of digits); required. Whether it names one is the caller's look-up. */
export function idOf(value: unknown, text: Messages): Read<number> {
  const reading = digitsNumber(value, text);
  return reading === 'missing' ? { problem: text.required } : reading;
}

/** An id of another record: a positive whole number, or its decimal text. */
export function idValue(value: unknown): number | null {
  const number = numeric(value);
  return number !== null && Number.isSafeInteger(number) && number > 0 ? number : null;
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** An ISO 8601 date-time with its offset, as milliseconds. */
export function instantValue(value: unknown, text: Messages): Read<number> {
  if (isBlank(value)) return { problem: text.required };
  if (typeof value !== 'string' || !ISO_INSTANT.test(value) || !isCalendarDate(value.slice(0, 10))) {
    return { problem: text.invalidDate };
  }
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? { problem: text.invalidDate } : { value: ms };
}
