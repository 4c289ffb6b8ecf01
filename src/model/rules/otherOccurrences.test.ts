/*
 * Checks that an event's occurrences come back as a plain array from either shape they arrive in,
 * and as an empty one when there are none.
 */
import { describe, expect, it } from 'vitest';
import type { Event, EventOccurrence } from '../records';
import { otherOccurrences } from './otherOccurrences';

const first: EventOccurrence = { id: 11, dateStart: '2026-06-01T17:00:00Z' };
const second: EventOccurrence = { id: 12, dateStart: '2026-06-08T17:00:00Z' };

describe('otherOccurrences', () => {
  // Object.values visits integer-like keys in ascending order, so key 11 comes before 12.
  it.each<[string, Event | undefined, EventOccurrence[]]>([
    ['a list', { class: 'NormalEvent', eventOccurrences: [first, second] }, [first, second]],
    ['an object keyed by id', { class: 'NormalEvent', eventOccurrences: { 11: first, 12: second } }, [first, second]],
    ['no occurrences', { class: 'NormalEvent', eventOccurrences: null }, []],
    ['no event', undefined, []],
  ])('reads %s', (_, event, occurrences) => {
    expect(otherOccurrences(event)).toEqual(occurrences);
  });

  it('gives a list the caller may sort without touching the event', () => {
    const event: Event = { class: 'NormalEvent', eventOccurrences: [second, first] };
    // reverse works in place, so it would reorder the event's own list if that were returned
    // instead of a copy.
    otherOccurrences(event).reverse();
    expect(event.eventOccurrences).toEqual([second, first]);
  });
});
