import { describe, expect, it } from 'vitest';
import { accentTable } from './accentTable';
import { foldAccents } from './foldAccents';

describe('foldAccents', () => {
  it.each([
    ['Crème Brûlée', 'Creme Brulee'],
    ['ÉCOLE', 'eCOLE'],
    ['Ｔｅｓｔ', 'Test'],
    ['Straße', 'strase'],
    ['n\u0308', 'nn'],
    ['Đà Nẵng, Hà Nội', 'da nang, ha noi'],
    ['plain ascii 123', 'plain ascii 123'],
    ['Noël 😀 à Paris', 'noel 😀 a paris'],
    ['lone \ud83d half', 'lone \ud83d half'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldAccents(text)).toBe(folded);
  });

  it.each([[''], [undefined], [null]])('gives the empty text for %j', (text) => {
    expect(foldAccents(text)).toBe('');
  });

  it('replaces every key of the table by its replacement', () => {
    const keys = [...accentTable.keys()].join('');
    expect(foldAccents(keys)).toBe([...accentTable.values()].join(''));
  });

  it.each([
    ['a long unchanged start', 'x'.repeat(9000) + 'É' + 'x'.repeat(9000), 'x'.repeat(9000) + 'e' + 'x'.repeat(9000)],
    ['folds throughout', 'é'.repeat(20001), 'e'.repeat(20001)],
  ])('folds long texts with %s', (_case, text, folded) => {
    expect(foldAccents(text)).toBe(folded);
  });
});
