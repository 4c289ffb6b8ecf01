/**
 * The accent-folding table: single characters to the one character that replaces them when texts
 * are compared without regard to accents, or to nothing for the combining marks. Built once, from the platform's canonical decompositions
 * plus the letters those leave whole.
 */

/** Latin blocks taken whole, less the characters that are not a decorated plain letter. */
const LATIN_BLOCKS: ReadonlyArray<{ from: number; to: number; without: string }> = [
  { from: 0x00c0, to: 0x00ff, without: '×÷ÆÐæ' },
  { from: 0x0100, to: 0x017f, without: 'ĲĳĸŉŊŋŒœſ' },
  {
    from: 0x0180,
    to: 0x024f,
    without: 'ƄƅƆƍƐƔƕƖƛƜƢƣƦƧƨƩƪƱƷƸƹƻƼƽƾƿǀǁǂǃǄǅǆǇǈǉǊǋǌǱǲǳǶǷȜȝȢȣȸȹȿɀɁɂɅ',
  },
  { from: 0x1e00, to: 0x1eff, without: 'ẜẝẞẟỺỻỼỽỾỿ' },
];

/** Decorated letters picked from the IPA, phonetic (middle tilde) and Latin Extended-C blocks. */
const OTHER_LATIN_LETTERS = 'ɓɕɖɗɚɝɠɨʝɟʄɫɬɭɱɲɳɵʠɼɽɾʂʈʉʋʏʐʑ' + 'ᵬᵭᵮᵲᵳᵵ' + 'ⱠⱡⱢⱣⱤⱥⱦⱧⱨⱩⱪⱫⱬ';

/**
 * Letters that canonical decomposition leaves whole (strokes, hooks, bars, tails, curls, middle
 * tildes and dots, and letters with no plain letter under them), grouped by the plain letter they
 * are drawn on or nearest to. Æ, æ, ſ, Ʒ and ʒ are not keys themselves but what Ǣ, ẛ, Ǯ … decompose to.
 */
const UNDECOMPOSED_BY_BASE: Record<string, string> = {
  a: 'ÆæẚȺⱥ',
  b: 'ƀƁƂƃɃɓᵬ',
  c: 'ƇƈȻȼɕ',
  d: 'ðĐđƉƊƋƌȡɖɗᵭ',
  e: 'ƎƏǝɆɇɚɝ',
  f: 'Ƒƒᵮ',
  g: 'ƓǤǥɠ',
  h: 'ĦħⱧⱨ',
  i: 'ıƗɨ',
  j: 'ȷɈɉʝɟʄ',
  k: 'ƘƙⱩⱪ',
  l: 'ĿŀŁłƚȴȽɫɬɭⱠⱡⱢ',
  m: 'ɱ',
  n: 'ƝƞȠȵɲɳ',
  o: 'ØøƟɵ',
  p: 'ƤƥⱣ',
  q: 'Ɋɋʠ',
  r: 'ɌɍɼɽɾᵲᵳⱤ',
  s: 'ßſʂ',
  t: 'ÞþŦŧƫƬƭƮȶȾʈᵵⱦ',
  u: 'Ʉʉ',
  v: 'Ʋʋ',
  y: 'ƳƴɎɏʏ',
  z: 'ƵƶƺȤȥʐʑƷʒⱫⱬ',
};

/**
 * Combining marks (U+0300–U+036F) fold to nothing, so a letter written decomposed ("e" and U+0301)
 * folds as its composed form does.
 */
const COMBINING_MARKS = { from: 0x0300, to: 0x036f } as const;

const PLAIN_LETTERS = 'HIJNPSTWYinps';

const FULLWIDTH_RANGES: ReadonlyArray<readonly [fullwidth: number, ascii: string, count: number]> = [
  [0xff21, 'A', 26],
  [0xff41, 'a', 26],
  [0xff10, '0', 10],
];

const undecomposedBase = new Map<string, string>();
for (const [base, letters] of Object.entries(UNDECOMPOSED_BY_BASE)) {
  for (const letter of letters) undecomposedBase.set(letter, base);
}

/** The plain lower-case letter a decorated Latin letter is drawn on. */
function baseLetter(letter: string): string {
  const first = letter.normalize('NFD').charAt(0);
  if (/[A-Za-z]/.test(first)) return first.toLowerCase();
  const base = undecomposedBase.get(first);
  if (base === undefined) throw new Error(`no base letter for U+${letter.charCodeAt(0).toString(16)}`);
  return base;
}

function buildAccentTable(): Map<string, string> {
  const table = new Map<string, string>();
  for (const { from, to, without } of LATIN_BLOCKS) {
    for (let code = from; code <= to; code++) {
      const letter = String.fromCharCode(code);
      if (!without.includes(letter)) table.set(letter, baseLetter(letter));
    }
  }
  for (const letter of OTHER_LATIN_LETTERS) table.set(letter, baseLetter(letter));
  for (let code = COMBINING_MARKS.from; code <= COMBINING_MARKS.to; code++) table.set(String.fromCharCode(code), '');
  for (const [fullwidth, ascii, count] of FULLWIDTH_RANGES) {
    for (let i = 0; i < count; i++) {
      table.set(String.fromCharCode(fullwidth + i), String.fromCharCode(ascii.charCodeAt(0) + i));
    }
  }
  for (const letter of PLAIN_LETTERS) table.set(letter, letter.toLowerCase());
  return table;
}

export const accentTable: ReadonlyMap<string, string> = buildAccentTable();
