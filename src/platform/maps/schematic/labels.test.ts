/*
 * Checks separators and six fixed decimals; `de`, which has no caption of its own, must come out
 * in the French form.
 */
import { describe, expect, it } from 'vitest';
import { coordinatesText } from './labels';

describe('the schematic map writes a position', () => {
  it.each([
    ['fr', '44,840558 ; -0,572770'],
    ['en', '44.840558, -0.572770'],
    ['de', '44,840558 ; -0,572770'],
  ])('in %s as %s', (language, text) => {
    expect(coordinatesText({ lat: 44.840558, lng: -0.57277 }, language).replace(/[\u2212]/g, '-')).toBe(text);
  });
});
