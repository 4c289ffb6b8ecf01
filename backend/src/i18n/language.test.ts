/*
 * Checks `languageOf` on absent and empty headers, letter case, regions, quality order, a zero
 * quality and languages not spoken.
 */
import { describe, expect, it } from 'vitest';
import { languageOf } from './language.ts';

describe('languageOf', () => {
  it.each([
    [undefined, 'fr'],
    ['', 'fr'],
    ['en', 'en'],
    ['EN-us', 'en'],
    ['de-DE,de;q=0.9', 'fr'],
    ['de-DE,en;q=0.8,fr;q=0.5', 'en'],
    ['fr;q=0.4, en;q=0.6', 'en'],
    ['en;q=0, fr', 'fr'],
  ])('reads %s as %s', (header, language) => {
    expect(languageOf(header)).toBe(language);
  });
});
