/*
 * Checks foldAccents with fixed examples, with random texts from fast-check, and against the
 * accent table itself. The random texts mix plain letters, accented letters and combining marks,
 * so marks also turn up at the start of a text or several in a row.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { accentTable } from './accentTable';
import { foldAccents } from './foldAccents';

describe('foldAccents', () => {
  // Only table keys change: in "ÉCOLE" the É becomes "e" while C, O, L and E are not keys and stay
  // capital. ß gives a single "s", hence "strase".
  it.each([
    ['Crème Brûlée', 'Creme Brulee'],
    ['ÉCOLE', 'eCOLE'],
    ['Ｔｅｓｔ', 'Test'],
    ['Straße', 'strase'],
    ['n\u0308', 'n'],
    ['Noe\u0308l', 'noel'],
    ['Noël', 'noel'],
    ['Đà Nẵng, Hà Nội', 'da nang, ha noi'],
    ['plain ascii 123', 'plain ascii 123'],
    ['Noël 😀 à Paris', 'noel 😀 a paris'],
    ['lone \ud83d half', 'lone \ud83d half'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldAccents(text)).toBe(folded);
  });

  // Plain letters, letters that decompose to one of them, and combining marks, in any order.
  const decoratedText = fc
    .array(
      fc.oneof(
        fc.constantFrom(...'abcdeinpswyzABCEHINOPSTWYZ éèçñöüÉÅ'),
        fc.integer({ min: 0x0300, max: 0x036f }).map((mark) => String.fromCharCode(mark)),
      ),
      { maxLength: 24 },
    )
    .map((characters) => characters.join(''));

  it('folds a text written composed and the same text written decomposed alike, once lower-cased', () => {
    fc.assert(
      fc.property(decoratedText, (text) => {
        // Lower-casing is needed: composed É folds to "e", but decomposed it is a plain "E", which
        // is not a key, plus a mark that is dropped, leaving "E".
        expect(foldAccents(text.normalize('NFD')).toLowerCase()).toBe(foldAccents(text.normalize('NFC')).toLowerCase());
      }),
    );
  });

  it('leaves no combining mark in a folded text', () => {
    fc.assert(
      fc.property(decoratedText, (text) => {
        expect(foldAccents(text)).not.toMatch(/[\u0300-\u036f]/);
      }),
    );
  });

  it.each([[''], [undefined], [null]])('gives the empty text for %j', (text) => {
    expect(foldAccents(text)).toBe('');
  });

  it('replaces every key of the table by its replacement', () => {
    // Joining is exact because each key is one code unit; the 112 marks add nothing to the
    // expected text.
    const keys = [...accentTable.keys()].join('');
    expect(foldAccents(keys)).toBe([...accentTable.values()].join(''));
  });

  // Lengths are chosen to cross the 4096-unit chunks. In the first text folding starts at index
  // 9000 and covers 9001 units in three chunks; the second needs five, the last one partly filled.
  it.each([
    ['a long unchanged start', 'x'.repeat(9000) + 'É' + 'x'.repeat(9000), 'x'.repeat(9000) + 'e' + 'x'.repeat(9000)],
    ['folds throughout', 'é'.repeat(20001), 'e'.repeat(20001)],
  ])('folds long texts with %s', (_case, text, folded) => {
    expect(foldAccents(text)).toBe(folded);
  });
});
