import type { Messages } from '../i18n/messages.ts';

/** What a body field holds: its value, or the message that refuses it. */
export type FieldReading<T> = { value: T } | { problem: string };

/**
 * A whole number sent as a number or as its decimal text ("2"), as the app's forms send codes
 * and ids; absent, null or empty is `missing`.
 */
function wholeNumberOf(value: unknown, text: Messages): FieldReading<number> | 'missing' {
  if (value === undefined || value === null || value === '') return 'missing';
  const number = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) return { problem: text.notWholeNumber };
  return { value: number };
}

/** A whole number within bounds; required. */
export function boundedWholeNumber(value: unknown, min: number, max: number, text: Messages): FieldReading<number> {
  const reading = wholeNumberOf(value, text);
  if (reading === 'missing') return { problem: text.required };
  if ('problem' in reading) return reading;
  return reading.value < min || reading.value > max ? { problem: text.outOfRange(min, max) } : reading;
}

/** The id of another record (a number or its decimal text); required. Whether it names one is the caller's look-up. */
export function idOf(value: unknown, text: Messages): FieldReading<number> {
  const reading = wholeNumberOf(value, text);
  return reading === 'missing' ? { problem: text.required } : reading;
}
