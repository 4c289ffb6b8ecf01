/** A word as searches compare it: lower case, accents and ligatures taken off ("Œuvre" is "oeuvre"). */
export function foldWord(word: string): string {
  return word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/œ/g, 'oe').replace(/æ/g, 'ae');
}

/** The folded words of a text; hyphenated words stay whole ("bien-être"), an apostrophe parts them ("l'escalade"). */
export function searchWords(text: string): string[] {
  return text
    .split(/[^\p{L}\p{N}-]+/u)
    .map((word) => foldWord(word.replace(/^-+|-+$/g, '')))
    .filter((word) => word !== '');
}

/** Two folded words name the same thing, one perhaps in the plural ("concerts", "jeux"). */
export function sameWord(a: string, b: string): boolean {
  if (a === b) return true;
  const [shorter, longer] = a.length < b.length ? [a, b] : [b, a];
  return longer.length === shorter.length + 1 && longer.startsWith(shorter) && (longer.endsWith('s') || longer.endsWith('x'));
}
