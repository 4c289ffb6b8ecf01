/*
 * Checks the states of an occurrence: begun, ended, under way, full and cancelled. The date cases
 * pass a fixed `NOW` instead of reading the clock, so they give the same result whenever they run.
 * The full cases weigh an attendance limit against either the listed attendees or the count the
 * server gave.
 */
import { describe, expect, it } from 'vitest';
import type { Attendance, Event, EventOccurrence } from '../records';
import { getNbUsersConfirmed, isCanceledOccurrence, isEndedOccurrence, isFullOccurrence, isNowOccurrence, isPastOccurrence } from './occurrenceState';

/**
 * Noon UTC, with `BEFORE` and `AFTER` one hour to either side of it.
 */
const NOW = Date.parse('2026-05-10T12:00:00Z');
const BEFORE = '2026-05-10T11:00:00Z';
const AFTER = '2026-05-10T13:00:00Z';

describe('occurrence dates', () => {
  // 13:30 at +02:00 is 11:30 UTC, so that occurrence has begun although its text reads later than
  // noon. Without an end, an occurrence is past yet neither ended nor under way, since
  // `isNowOccurrence` needs a readable end. Missing and unreadable dates make all three states
  // false.
  it.each<[string, EventOccurrence, { past: boolean; ended: boolean; now: boolean }]>([
    ['to come', { dateStart: AFTER, dateEnd: '2026-05-10T15:00:00Z' }, { past: false, ended: false, now: false }],
    ['under way', { dateStart: BEFORE, dateEnd: AFTER }, { past: true, ended: false, now: true }],
    ['ended', { dateStart: '2026-05-10T09:00:00Z', dateEnd: BEFORE }, { past: true, ended: true, now: false }],
    ['begun, given in another offset', { dateStart: '2026-05-10T13:30:00+02:00', dateEnd: AFTER }, { past: true, ended: false, now: true }],
    ['begun without an end', { dateStart: BEFORE }, { past: true, ended: false, now: false }],
    ['without dates', {}, { past: false, ended: false, now: false }],
    ['with unreadable dates', { dateStart: 'soon', dateEnd: 'later' }, { past: false, ended: false, now: false }],
  ])('%s', (_, occurrence, expected) => {
    expect({
      past: isPastOccurrence(occurrence, NOW),
      ended: isEndedOccurrence(occurrence, NOW),
      now: isNowOccurrence(occurrence, NOW),
    }).toEqual(expected);
  });
});

/**
 * Makes one attendance per flag, with user ids counted from 1: (true, false) gives user 1
 * confirmed and user 2 waiting.
 */
function attendances(...confirmed: boolean[]): Attendance[] {
  return confirmed.map((isConfirmed, index) => ({ user: { id: index + 1 }, confirmed: isConfirmed }));
}

function occurrenceOf(numberAttending: Event['numberAttending'] | undefined, usersAttending: Attendance[]): EventOccurrence {
  return { event: { class: 'NormalEvent', numberAttending }, usersAttending };
}

describe('isFullOccurrence', () => {
  // The limit is read as a number, so "2" works like 2, and a limit of 0 or none never fills. In
  // the last case the attendee list is empty, but the server's count of 3 comes first and reaches
  // the limit of 3.
  it.each<[string, EventOccurrence, boolean]>([
    ['no limit', occurrenceOf(0, attendances(true, true, true)), false],
    ['limit reached by confirmed attendees', occurrenceOf(2, attendances(true, true)), true],
    ['limit given as text', occurrenceOf('2', attendances(true, true, false)), true],
    ['waiting attendees do not count', occurrenceOf(2, attendances(true, false, false)), false],
    ['no attendees', occurrenceOf(1, []), false],
    ['event without a limit field', occurrenceOf(undefined, attendances(true)), false],
    ['no embedded event', { usersAttending: attendances(true) }, false],
    ["a private event's count, its names withheld", { ...occurrenceOf(3, []), nbUsersConfirmed: 3 }, true],
  ])('%s', (_, occurrence, full) => {
    expect(isFullOccurrence(occurrence)).toBe(full);
  });

  it('counts the confirmed attendances', () => {
    expect(getNbUsersConfirmed(attendances(true, false, true))).toBe(2);
    // A list that was not loaded counts as nobody confirmed.
    expect(getNbUsersConfirmed(undefined)).toBe(0);
  });
});

describe('isCanceledOccurrence', () => {
  // A missing and a null `canceledAt` both mean not cancelled.
  it.each<[EventOccurrence, boolean]>([
    [{ canceledAt: '2026-05-01T10:00:00+02:00' }, true],
    [{ canceledAt: null }, false],
    [{}, false],
  ])('%j is %s', (occurrence, canceled) => {
    expect(isCanceledOccurrence(occurrence)).toBe(canceled);
  });
});
