/*
 * Pins the accent table from three sides: how many keys fall in each Unicode block, what form the
 * replacements take, and which chosen characters are in or out. The entries are copied into an
 * array once and shared by the tests that scan the whole table.
 */
import { describe, expect, it } from 'vitest';
import { accentTable } from './accentTable';

const entries = [...accentTable];
/**
 * Enough to identify a key, since each one is a single UTF-16 code unit.
 */
const code = (key: string) => key.charCodeAt(0);
const isFullwidth = (key: string) => code(key) >= 0xff00;
const isCombiningMark = (key: string) => code(key) >= 0x0300 && code(key) <= 0x036f;

describe('accent table', () => {
  it('has 700 letters and the 112 combining marks', () => {
    // A Map keeps one entry per key, so a letter supplied by two of the table's sources counts
    // once here.
    expect(accentTable.size).toBe(812);
  });

  // The ranges do not overlap and their counts add up to 812, the size of the table, so no key
  // lies outside them. Blocks taken whole can be checked by subtraction: Latin Extended-A has 128
  // code points less 9 left out, giving 119.
  it.each([
    ['Latin-1 Supplement', 0x0080, 0x00ff, 59],
    ['Latin Extended-A', 0x0100, 0x017f, 119],
    ['Latin Extended-B', 0x0180, 0x024f, 153],
    ['IPA', 0x0250, 0x02af, 29],
    ['combining marks', 0x0300, 0x036f, 112],
    ['phonetic', 0x1d00, 0x1d7f, 6],
    ['Latin Extended Additional', 0x1e00, 0x1eff, 246],
    ['Latin Extended-C', 0x2c60, 0x2c7f, 13],
    ['fullwidth forms', 0xff00, 0xffef, 62],
    ['plain letters', 0x0000, 0x007f, 13],
  ])('holds the expected number of %s', (_block, from, to, count) => {
    expect(entries.filter(([key]) => code(key) >= from && code(key) <= to)).toHaveLength(count);
  });

  // Fullwidth forms are tested first because they keep their case and include digits, which the
  // last pattern would refuse. Their offset is fixed: 0xff21 - 0xfee0 = 0x41, the code of "A". The
  // U+ message names the failing key, as a combining mark is hard to read in test output.
  it('folds every Latin key to one lower-case letter, fullwidth forms to ASCII of the same case and combining marks to nothing', () => {
    for (const [key, replacement] of entries) {
      if (isFullwidth(key)) expect(replacement).toBe(String.fromCharCode(code(key) - 0xfee0));
      else if (isCombiningMark(key)) expect(replacement, `U+${code(key).toString(16)}`).toBe('');
      else expect(replacement, `U+${code(key).toString(16)}`).toMatch(/^[a-z]$/);
    }
  });

  // Capitals fold to lower case here, unlike the fullwidth rows. The Latin Extended-C row pairs
  // letters with replacements by position, so both strings must keep the same length, now 13.
  it.each([
    // Latin-1 Supplement, including the letters that do not decompose
    ['À', 'a'],
    ['Ç', 'c'],
    ['É', 'e'],
    ['Ñ', 'n'],
    ['Ö', 'o'],
    ['Ý', 'y'],
    ['ÿ', 'y'],
    ['Ø', 'o'],
    ['ø', 'o'],
    ['Þ', 't'],
    ['þ', 't'],
    ['ß', 's'],
    ['ð', 'd'],
    // Latin Extended-A
    ['Ā', 'a'],
    ['Č', 'c'],
    ['Ğ', 'g'],
    ['Ÿ', 'y'],
    ['ž', 'z'],
    ['Đ', 'd'],
    ['đ', 'd'],
    ['Ħ', 'h'],
    ['ı', 'i'],
    ['Ŀ', 'l'],
    ['ŀ', 'l'],
    ['Ł', 'l'],
    ['ł', 'l'],
    ['Ŧ', 't'],
    // Latin Extended-B: decomposing, stroked or hooked, and nearest-letter rows
    ['Ơ', 'o'],
    ['ǖ', 'u'],
    ['Ș', 's'],
    ['ț', 't'],
    ['Ǿ', 'o'],
    ['ƀ', 'b'],
    ['Ɓ', 'b'],
    ['Ɨ', 'i'],
    ['Ɵ', 'o'],
    ['Ʋ', 'v'],
    ['ȡ', 'd'],
    ['ȷ', 'j'],
    ['Ⱥ', 'a'],
    ['Ƚ', 'l'],
    ['Ʉ', 'u'],
    ['ɋ', 'q'],
    ['ɏ', 'y'],
    ['Ǝ', 'e'],
    ['Ə', 'e'],
    ['ǝ', 'e'],
    ['Ǽ', 'a'],
    ['ǽ', 'a'],
    ['Ǣ', 'a'],
    ['ǣ', 'a'],
    ['Ǯ', 'z'],
    ['ǯ', 'z'],
    ['ƺ', 'z'],
    // Latin Extended Additional
    ['Ḁ', 'a'],
    ['ḃ', 'b'],
    ['ẖ', 'h'],
    ['ẗ', 't'],
    ['ẘ', 'w'],
    ['ẚ', 'a'],
    ['ẛ', 's'],
    ['Ạ', 'a'],
    ['ế', 'e'],
    ['ự', 'u'],
    ['ỹ', 'y'],
    // IPA
    ['ɓ', 'b'],
    ['ɕ', 'c'],
    ['ɚ', 'e'],
    ['ɝ', 'e'],
    ['ɟ', 'j'],
    ['ʄ', 'j'],
    ['ɨ', 'i'],
    ['ɱ', 'm'],
    ['ɵ', 'o'],
    ['ʠ', 'q'],
    ['ɾ', 'r'],
    ['ʉ', 'u'],
    ['ʋ', 'v'],
    ['ʏ', 'y'],
    ['ʑ', 'z'],
    // phonetic letters with middle tilde
    ['ᵬ', 'b'],
    ['ᵭ', 'd'],
    ['ᵮ', 'f'],
    ['ᵲ', 'r'],
    ['ᵳ', 'r'],
    ['ᵵ', 't'],
    // Latin Extended-C
    ...[...'ⱠⱡⱢⱣⱤⱥⱦⱧⱨⱩⱪⱫⱬ'].map((key, i) => [key, 'lllprathhkkzz'[i]]),
    // combining marks, the first and last of their block among them
    ...[0x0300, 0x0301, 0x0308, 0x0331, 0x036f].map((mark) => [String.fromCharCode(mark), '']),
    // fullwidth forms
    ['Ａ', 'A'],
    ['Ｚ', 'Z'],
    ['ａ', 'a'],
    ['ｚ', 'z'],
    ['０', '0'],
    ['９', '9'],
    // plain letters
    ...[...'HIJNPSTWYinps'].map((key) => [key, key.toLowerCase()]),
  ])('folds %s to %s', (key, replacement) => {
    expect(accentTable.get(String(key))).toBe(replacement);
  });

  // Among these are plain letters that are not keys, ligatures such as Æ, which stays out although
  // Ǣ folds to "a", and U+0370, the code point just after the last combining mark.
  it.each([...'aeBCZ1 ×÷ÆÐæĲĳĸŉŊŋŒœſƄƆƐƩƷǄǉǱȜȢȸȿɁɅẜẞẟỺỿʒɐʃｰ\u0370'])('leaves out %s', (key) => {
    expect(accentTable.has(key)).toBe(false);
  });
});
