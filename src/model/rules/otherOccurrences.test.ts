/*
 * Checks how an event's dates are read from an occurrence. `otherOccurrences` turns a list or an
 * object keyed by id into a new list, and `nextOccurrences` filters and sorts that list for the
 * date shown.
 */
import { describe, expect, it } from 'vitest';
import type { Event, EventOccurrence } from '../records';
import { nextOccurrences, otherOccurrences } from './otherOccurrences';

const first: EventOccurrence = { id: 11, dateStart: '2026-06-01T17:00:00Z' };
const second: EventOccurrence = { id: 12, dateStart: '2026-06-08T17:00:00Z' };

describe('otherOccurrences', () => {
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
    // `reverse` works in place, so handing out the event's own list would reorder the event.
    otherOccurrences(event).reverse();
    expect(event.eventOccurrences).toEqual([second, first]);
  });
});

describe('nextOccurrences', () => {
  it('lists the other dates still to come, soonest first, without the cancelled or ended ones', () => {
    // Deliberately out of order, so the expected result depends on the sort as well as the
    // filters.
    const dates: EventOccurrence[] = [
      { id: 4, dateStart: '2026-06-22T17:00:00Z', dateEnd: '2026-06-22T19:00:00Z' },
      { id: 1, dateStart: '2026-05-25T17:00:00Z', dateEnd: '2026-05-25T19:00:00Z' },
      { id: 3, dateStart: '2026-06-15T17:00:00Z', dateEnd: '2026-06-15T19:00:00Z', canceledAt: '2026-05-20T10:00:00Z' },
      { id: 2, dateStart: '2026-06-08T17:00:00Z', dateEnd: '2026-06-08T19:00:00Z' },
      { id: 5, dateStart: '2026-06-01T17:00:00Z', dateEnd: '2026-06-01T19:00:00Z' },
    ];
    // A copy of date 5 whose event lists all five dates, itself included, so it has to be left out
    // by id.
    const shown: EventOccurrence = { ...dates[4]!, event: { class: 'NormalEvent', eventOccurrences: dates } };
    // On 30 May date 1 has ended, date 3 is cancelled and date 5 is the one shown. That leaves 4
    // and 2, sorted by start into 8 June, then 22 June.
    expect(nextOccurrences(shown, Date.parse('2026-05-30T12:00:00Z')).map((date) => date.id)).toEqual([2, 4]);
  });
});
