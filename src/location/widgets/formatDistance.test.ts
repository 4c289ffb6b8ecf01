/*
 * Checks the text made from a distance in kilometres, by unit and language, mostly around the
 * values where rounding or the format changes.
 */
import { describe, expect, it } from 'vitest';
import { formatDistance } from './formatDistance';

describe('formatDistance', () => {
  it.each([
    [0.96, 'km', '1000 m'],
    [0.26, 'km', '300 m'],
    [0.04, 'km', '100 m'],
    [0.001, 'km', '100 m'],
    [2.34, 'km', '2.3 km'],
    [10.04, 'km', '10 km'],
    [99.96, 'km', '100 km'],
    [150.4, 'km', '150 km'],
    [3, 'mi', '1.9 mi'],
    [0.5, 'mi', '0.3 mi'],
    [0.05, 'mi', '0.1 mi'],
    [16.1, 'mi', '10 mi'],
    [250, 'mi', '155 mi'],
  ])('writes %f km in %s as %s', (kilometres, unit, text) => {
    // The branch looks at the unrounded value: 0.96 km is below 1, so it becomes round(9.6) * 100
    // = 1000 m.
    expect(formatDistance(kilometres, unit, 'en')).toBe(text);
  });

  it('writes the decimal the way French does', () => {
    expect(formatDistance(2.34, 'km', 'fr')).toBe('2,3 km');
    // From 100 up, Math.round writes the number without the locale's format, so French adds no
    // grouping space.
    expect(formatDistance(1234.5, 'km', 'fr')).toBe('1235 km');
  });

  it.each([[undefined], [null], [0], [Number.NaN]])('writes nothing for %s', (kilometres) => {
    expect(formatDistance(kilometres, 'km', 'fr')).toBe('');
    expect(formatDistance(kilometres, 'mi', 'en')).toBe('');
  });
});
