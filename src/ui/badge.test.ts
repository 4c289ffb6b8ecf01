import { describe, expect, it } from 'vitest';
import { countBadge, totalBadge } from './badge';

describe('badges', () => {
  it.each([
    [0, null],
    [-1, null],
    [Number.NaN, null],
    [3, '3'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('a count of %s shows %s', (count, shown) => expect(countBadge(count)).toBe(shown));

  it.each([
    [null, null],
    [undefined, null],
    [0, '0'],
    [27, '27'],
    [150, '99+'],
  ])('a total of %s shows %s', (total, shown) => expect(totalBadge(total)).toBe(shown));
});
