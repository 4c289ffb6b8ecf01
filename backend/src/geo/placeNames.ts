import { foldText } from '../search/index.ts';

// Letters that lose no mark in Unicode decomposition but that people type without it.
const PLAIN_LETTERS: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss', ø: 'o', ł: 'l', đ: 'd', ð: 'd', þ: 'th', ı: 'i' };
const ABBREVIATIONS = new Map([
  ['st', 'saint'],
  ['ste', 'sainte'],
  ['mt', 'mount'],
]);
const ARTICLES = new Set(['de', 'du', 'des', 'la', 'le', 'les', 'l', 'd', 'au', 'aux']);
const PLAIN_TEXT = /^[\x20-\x7e]*$/;

/**
 * The words of a place name as compared: case, accents and punctuation dropped, "St" read as
 * "Saint", so that "Cours de l’Intendance" and "cours de l intendance" are the same words.
 */
export function nameWords(text: string): string[] {
  // Most names are plain ASCII: they skip the costly decomposition (the gazetteer folds 135,000).
  const folded = PLAIN_TEXT.test(text) ? text.toLowerCase() : foldText(text).replace(/[œæßøłđðþı]/g, (letter) => PLAIN_LETTERS[letter] ?? letter);
  return folded
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '')
    .map((word) => ABBREVIATIONS.get(word) ?? word);
}

/** The words without articles: "Place de la Bourse" is found as "place bourse" and "Le Havre" as "havre". */
export function withoutArticles(words: string[]): string[] {
  return words.filter((word) => !ARTICLES.has(word));
}

/** The key under which a name is indexed and looked up. */
export function nameKey(words: string[]): string {
  return withoutArticles(words).join(' ');
}

export function isNumber(word: string): boolean {
  return /^\d+$/.test(word);
}
