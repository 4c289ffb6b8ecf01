/*
 * Pins the edge of the activity window, and the missing-data cases, against a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../records';
import { isActive } from './activity';

const NOW = Date.parse('2026-05-10T12:00:00Z');

describe('isActive', () => {
  // Minutes are cut to whole ones: 299 seconds count as 4, still active, while 300 count as 5, no
  // longer active. 13:00 at +02:00 is 11:00 UTC, an hour before `NOW`.
  it.each<[string, User | undefined, boolean]>([
    ['just now', { lastActivity: '2026-05-10T12:00:00Z' }, true],
    ['4 minutes 59 seconds ago', { lastActivity: '2026-05-10T11:55:01Z' }, true],
    ['5 minutes ago', { lastActivity: '2026-05-10T11:55:00Z' }, false],
    ['an hour ago, given in another offset', { lastActivity: '2026-05-10T13:00:00+02:00' }, false],
    ['in the future', { lastActivity: '2026-05-10T12:30:00Z' }, true],
    ['never', { lastActivity: null }, false],
    ['no member', undefined, false],
  ])('%s', (_, user, active) => {
    expect(isActive(user, NOW)).toBe(active);
  });
});
