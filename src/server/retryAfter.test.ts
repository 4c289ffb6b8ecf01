/*
 * Checks that waits given in seconds or as a date become whole minutes.
 */
import { describe, expect, it } from 'vitest';
import { retryAfterMinutes } from './retryAfter';

const NOW = Date.UTC(2026, 11, 24, 17, 0, 0);

describe('the wait a Retry-After header asks for', () => {
  // Minutes round up: 901 seconds give 16, and 17:10:30 is 630 seconds after NOW, giving 11.
  it.each([
    ['900', 15],
    ['899', 15],
    ['901', 16],
    ['1', 1],
    [' 60 ', 1],
    ['Thu, 24 Dec 2026 17:10:30 GMT', 11],
    ['0', null],
    ['Thu, 24 Dec 2026 16:59:00 GMT', null],
    ['soon', null],
    ['', null],
    [null, null],
  ])('%o gives %o minutes', (header, minutes) => {
    expect(retryAfterMinutes(header, NOW)).toBe(minutes);
  });
});
