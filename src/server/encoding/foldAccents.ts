import { accentTable } from './accentTable';

/** Marks a code unit that folds to nothing. */
const DROPPED = -1;

/**
 * Every UTF-16 code unit to the code unit it folds to (itself when it is not in the table), or
 * DROPPED. Keys and replacements are all single BMP characters or nothing, so a flat lookup is
 * exact, and surrogate halves pass through untouched.
 */
const FOLDED = new Int32Array(0x10000);
for (let code = 0; code < FOLDED.length; code++) FOLDED[code] = code;
for (const [key, replacement] of accentTable) FOLDED[key.charCodeAt(0)] = replacement === '' ? DROPPED : replacement.charCodeAt(0);

/** Code units per call of fromCharCode: far below engines' argument limits, and faster in V8 than larger calls. */
const CHUNK = 4096;

/** The text with every character of the accent table replaced (combining marks dropped); other characters are kept. */
export function foldAccents(text?: string | null): string {
  if (!text) return '';
  const length = text.length;
  let first = 0;
  while (first < length && FOLDED[text.charCodeAt(first)] === text.charCodeAt(first)) first++;
  if (first === length) return text;

  let folded = text.slice(0, first);
  const codes: number[] = [];
  for (let start = first; start < length; start += CHUNK) {
    const end = Math.min(start + CHUNK, length);
    codes.length = 0;
    for (let i = start; i < end; i++) {
      const code = FOLDED[text.charCodeAt(i)] ?? text.charCodeAt(i);
      if (code !== DROPPED) codes.push(code);
    }
    folded += String.fromCharCode(...codes);
  }
  return folded;
}
