/*
 * Checks the small display rules that turn a value into what a widget shows: star fills, a
 * member's colour class, a capitalised word and an age. The functions are called directly with
 * plain values, without mounting a component.
 */
import { describe, expect, it } from 'vitest';
import { age, capitalize } from './formatters';
import { starFills } from './starRating';
import { userColor } from './userColor';

describe('the star rating', () => {
  // With 3.5, star 2 is full (2.75 < 3.5), star 3 is half (3.75 is not below 3.5, but 3.25 is) and
  // star 4 is empty. The 3.25 row pins the lower edge, where equality already gives a half.
  it.each([
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [3.8, ['full', 'full', 'full', 'full', 'empty']],
    [3.2, ['full', 'full', 'full', 'empty', 'empty']],
    [3.25, ['full', 'full', 'full', 'half', 'empty']],
    [null, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('draws %s out of five', (value, fills) => {
    expect(starFills(value, 5)).toEqual(fills);
  });
});

describe('the member colour', () => {
  it('follows gender and blocks, and changes when the same record is blocked', () => {
    const member: { gender: number; blocked?: boolean; blockedHim?: boolean } = { gender: 2 };
    expect(userColor(member)).toBe('woman-color');
    // Changes the same object on purpose: a result remembered per record would still give the
    // gender's colour.
    member.blocked = true;
    expect(userColor(member)).toBe('blocked-color');
    expect(userColor({ gender: '1', blockedHim: true })).toBe('blocked-color');
    expect(userColor({ gender: '1' })).toBe('man-color');
    expect(userColor({ gender: 0 })).toBeUndefined();
    expect(userColor(null)).toBe('blocked-color');
  });
});

describe('the layout formatters', () => {
  it('capitalize the first letter only', () => {
    expect(capitalize('hobbies')).toBe('Hobbies');
    expect(capitalize('users')).toBe('Users');
    expect(capitalize('')).toBe('');
  });

  it('give whole years of age, nothing without a date', () => {
    const born = new Date();
    born.setFullYear(born.getFullYear() - 30);
    // Moves the thirtieth birthday to tomorrow, so only 29 years are complete; subtracting the
    // years alone would give 30.
    born.setDate(born.getDate() + 1);
    expect(age(born.toISOString().slice(0, 10))).toBe(29);
    expect(age(null)).toBeUndefined();
    expect(age('')).toBeUndefined();
  });
});
