/*
 * Checks how a list of dates folds into cards and how the member's part in a date is told, using
 * small built occurrences and no mocks.
 */
import { describe, expect, it } from 'vitest';
import type { EventOccurrence } from '../../model/records';
import { activityCards, takingPartIn } from './activityCards';

const ME = 7;
/**
 * `fields` is spread last, so a test can replace the default event or attendance; the default
 * organiser is 99, so ME organises nothing unless a test says so.
 */
const occurrence = (id: number, eventId: number, fields: Partial<EventOccurrence> = {}): EventOccurrence => ({
  id,
  dateStart: `2027-01-${String(10 + id).padStart(2, '0')}T18:00:00Z`,
  event: { id: eventId, class: 'NormalEvent', title: `Event ${eventId}`, user: { id: 99 } },
  usersAttending: [],
  ...fields,
});

describe('the cards of the activity list', () => {
  it('folds the dates of one event into the card of its first date, in the order of the list', () => {
    // Dates 1, 3 and 4 share event 10, so card 1 counts 2 more and keeps its place ahead of 2 and
    // 5.
    const cards = activityCards([occurrence(1, 10), occurrence(2, 20), occurrence(3, 10), occurrence(4, 10), occurrence(5, 30)], ME);
    expect(cards.map((card) => [card.occurrence.id, card.more])).toEqual([
      [1, 2],
      [2, 0],
      [5, 0],
    ]);
  });

  it('keeps dates without an event apart', () => {
    // A null event gives no key to fold by, so the two don't count as one series.
    expect(activityCards([occurrence(1, 10, { event: null }), occurrence(2, 10, { event: null })], ME)).toHaveLength(2);
  });

  it.each([
    ['organises it', occurrence(1, 10, { event: { id: 10, class: 'NormalEvent', user: { id: ME } } }), 'hosting'],
    ['is confirmed', occurrence(1, 10, { usersAttending: [{ user: { id: ME }, confirmed: true }] }), 'going'],
    ['waits for the organiser', occurrence(1, 10, { usersAttending: [{ user: { id: ME }, confirmed: false }] }), 'pending'],
    ['is not listed', occurrence(1, 10, { usersAttending: [{ user: { id: 8 }, confirmed: true }] }), null],
  ])('tells that the member %s', (_, date, expected) => {
    expect(takingPartIn(date, ME)).toBe(expected);
  });
});
