/*
 * Flattens nested parameters into one percent-encoded query string, extending the key at each
 * level of recursion.
 */
import type { QueryParams, QueryValue } from './HttpTypes';

/** Writes query parameters the way the server reads them: maps as `a[b]=`, lists as `a[0]=`. */
export function encodeQuery(params: QueryParams | undefined): string {
  if (!params) return '';
  const pairs: string[] = [];
  // For example, { a: { b: 1 }, c: null, d: undefined } gives "a%5Bb%5D=1&c=": null keeps its key
  // with an empty value, undefined is left out.
  const add = (key: string, value: QueryValue): void => {
    if (value === undefined) return;
    if (Array.isArray(value)) {
      value.forEach((item, index) => add(`${key}[${index}]`, item));
    } else if (value !== null && typeof value === 'object') {
      for (const [name, item] of Object.entries(value)) add(`${key}[${name}]`, item);
    } else {
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`);
    }
  };
  for (const [key, value] of Object.entries(params)) add(key, value);
  return pairs.join('&');
}
