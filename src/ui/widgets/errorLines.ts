/**
 * The texts of an error value: a text as it is; every text found in a list or a map, depth first in
 * order. Nothing for an absent value.
 */
export function errorLines(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  if (typeof value === 'string') return value === '' ? [] : [value];
  if (typeof value === 'number' || typeof value === 'boolean') return [String(value)];
  if (Array.isArray(value)) return value.flatMap(errorLines);
  if (typeof value === 'object') return Object.values(value).flatMap(errorLines);
  return [];
}
