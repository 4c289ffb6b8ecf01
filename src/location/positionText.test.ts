/*
 * Pins the text form of positions in both directions: rounding and writing a position, writing a
 * single number without an exponent, and reading a text back with its range checks.
 */
import { describe, expect, it } from 'vitest';
import { positionText, readPositionText, shortestNumber } from './positionText';

describe('positionText', () => {
  // Rounding shifts the written digits: 44.8405585 becomes 44840558.5 and rounds to 44840559.
  // Upward means towards positive infinity, so -577277.5 becomes -577277, not -577278.
  it.each([
    [44.840558, -0.57277, '44.840558,-0.57277'],
    [44.8405584999, -0.5772770001, '44.840558,-0.577277'],
    // Halves go upward, also those whose binary value lies just below the half.
    [44.8405585, -0.5772775, '44.840559,-0.577277'],
    [1.0000005, 2.0000015, '1.000001,2.000002'],
    [10, -20, '10,-20'],
    [48.5, 2.25, '48.5,2.25'],
    [-0.0000004, 0.0000005, '0,0.000001'],
    [-0, 0, '0,0'],
  ])('writes %s, %s as %s', (latitude, longitude, text) => {
    expect(positionText({ latitude, longitude })).toBe(text);
  });
});

describe('shortestNumber', () => {
  // For -1.5e-8 the digits are 15 and the point falls at 1 - 8 = -7, hence seven zeros before
  // them. For 1e21 the point falls at 22, so 21 zeros follow the single digit.
  it.each([
    [1e-7, '0.0000001'],
    [-1.5e-8, '-0.000000015'],
    [1e21, '1000000000000000000000'],
    [-0, '0'],
    [44.84, '44.84'],
  ])('writes %s as %s', (value, text) => {
    expect(shortestNumber(value)).toBe(text);
  });
});

describe('readPositionText', () => {
  // Spaces around a number are accepted, and the limits 90 and 180 themselves are within range.
  // Blank parts need their own refusal because `Number('')` is 0, which would pass as a
  // coordinate.
  it.each([
    ['44.840558,-0.57277', { latitude: 44.840558, longitude: -0.57277 }],
    [' 48.5 , 2.25 ', { latitude: 48.5, longitude: 2.25 }],
    ['-90,180', { latitude: -90, longitude: 180 }],
    ['44.840558', null],
    ['44.84,', null],
    [',-0.57', null],
    ['44.84,-0.57,3', null],
    ['north,west', null],
    ['91,0', null],
    ['0,-180.5', null],
  ])('reads %o as %o', (text, position) => {
    expect(readPositionText(text)).toEqual(position);
  });
});
