import { foldAccents } from '../../server/encoding/foldAccents';

/** A character that continues a word: a letter or digit of any script, or an underscore. */
const WORD_CHARACTER = /[\p{L}\p{N}_]/u;

/** The text as it is compared: trimmed, accents folded, lower case. */
export function filterKey(text: string | null | undefined): string {
  return foldAccents((text ?? '').trim()).toLowerCase();
}

/**
 * Whether a value holds the (already folded) text at the start of a word: at its beginning or right
 * after a character that is not a letter, digit or underscore. The text is taken literally.
 */
export function matchesWordStart(value: unknown, key: string): boolean {
  if (key === '') return true;
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  const folded = foldAccents(text).toLowerCase();
  for (let at = folded.indexOf(key); at >= 0; at = folded.indexOf(key, at + 1)) {
    if (at === 0 || !WORD_CHARACTER.test(folded.slice(0, at).slice(-1))) return true;
  }
  return false;
}

/** The value at a dotted path ("event.location.city"); undefined where the path breaks. */
export function valueAt(record: unknown, path: string): unknown {
  let value: unknown = record;
  for (const step of path.split('.')) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[step];
  }
  return value;
}
