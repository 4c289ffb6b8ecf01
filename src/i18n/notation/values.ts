/** How the notation reads, tests, compares and writes the values a screen gives. */
import type { Path } from './program';

/** The value at a path; only own fields (and a text's length) are read, never a prototype's. */
export function lookup(root: unknown, path: Path): unknown {
  let value = root;
  for (const name of path) {
    if (typeof value === 'string' && name === 'length') value = value.length;
    else if (typeof value === 'object' && value !== null && Object.hasOwn(value, name)) value = (value as Record<string, unknown>)[name];
    else return undefined;
  }
  return value;
}

/** A value is set unless it is empty, zero, null, absent or false. */
export function isSet(value: unknown): boolean {
  return Boolean(value);
}

/** Numbers, numeric texts and booleans as numbers; anything else is not a number. */
export function toNumber(value: unknown): number {
  switch (typeof value) {
    case 'number':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'string':
      return value.trim() === '' ? Number.NaN : Number(value);
    default:
      return Number.NaN;
  }
}

/**
 * Equality as the texts mean it: an id may arrive as a number or as a numeric text, and an
 * absent value equals only another absent one. Records are equal only to themselves.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  if (typeof a === typeof b || typeof a === 'object' || typeof b === 'object') return false;
  return toNumber(a) === toNumber(b);
}

const plainFormats = new Map<string, Intl.NumberFormat>();

/** A number as the language writes it (1,4 in French), every decimal kept and without grouping. */
function plainNumber(value: number, locale: string): string {
  let format = plainFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 20, useGrouping: false });
    plainFormats.set(locale, format);
  }
  return format.format(value);
}

/** The characters a value shows as; absent values, records and non-numbers show nothing. */
export function displayText(value: unknown, locale: string): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isNaN(value) ? '' : plainNumber(value, locale);
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return '';
  }
}

/** Sums two numbers; with anything else, joins their texts. */
export function plus(a: unknown, b: unknown, locale: string): unknown {
  return typeof a === 'number' && typeof b === 'number' ? a + b : displayText(a, locale) + displayText(b, locale);
}

const numberFormats = new Map<string, Intl.NumberFormat>();

/**
 * A number with exactly `digits` decimals in the language's own way of writing numbers. A text
 * that is no number shows as it is, so that a choice can put words in the number's place.
 */
export function formatDecimals(value: unknown, digits: number, locale: string): string {
  const number = toNumber(value);
  if (Number.isNaN(number)) return typeof value === 'string' ? value : '';
  const key = `${locale}:${digits}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { minimumFractionDigits: digits, maximumFractionDigits: digits });
    numberFormats.set(key, format);
  }
  return format.format(number);
}
