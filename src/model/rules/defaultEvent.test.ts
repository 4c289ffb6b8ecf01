/*
 * Checks the two steps that prepare a new event: `defaultEvent` builds it from a kind, the
 * member's age and an optional source, and `setEventDefaults` later fills the blanks of a member's
 * event in place. Most cases use `toMatchObject`, which compares the named fields only.
 */
import { describe, expect, it } from 'vitest';
import type { EventFields } from '../records';
import { defaultEvent, setEventDefaults } from './defaultEvent';

describe('defaultEvent', () => {
  // The window is the age minus and plus 4, each end then held within 13 to 80. For 15 that is 11
  // to 19, raised to 13 to 19; for 85 it is 81 to 89, so both ends become 80.
  it.each([
    [20, 16, 24],
    [15, 13, 19],
    [79, 75, 80],
    [85, 80, 80],
    [97, 80, 80],
    [8, 13, 13],
  ])('gives a member aged %i the age window %i to %i', (age, ageMin, ageMax) => {
    expect(defaultEvent('normal', age)).toMatchObject({ ageMin, ageMax });
  });

  it('leaves the age window unset when the age is unknown', () => {
    const event = defaultEvent('normal', undefined);
    expect(event.ageMin).toBeUndefined();
    expect(event.ageMax).toBeUndefined();
  });

  // A source is an id or a record with one. Only a sponsored event copies the record's
  // description: the located event made from "A bar" keeps an empty one. With no source, the id
  // falls back to 0.
  it.each([
    ['normal', 30, undefined, { class: 'NormalEvent', location: {}, title: '', price: '', description: '' }],
    ['located', 30, 8, { class: 'LocatedEvent', place: 8, title: '', price: '' }],
    ['located', 30, { id: 8, description: 'A bar' }, { class: 'LocatedEvent', place: 8, description: '' }],
    ['sponsored', 30, { id: 5, description: 'Concert' }, { class: 'SponsoredEvent', suggestion: 5, description: 'Concert' }],
    ['sponsored', 30, 5, { class: 'SponsoredEvent', suggestion: 5, description: '' }],
    ['sponsored', 30, undefined, { class: 'SponsoredEvent', suggestion: 0, description: '' }],
  ] as const)('makes a %s event from the source %j', (kind, age, source, fields) => {
    const event = defaultEvent(kind, age, source);
    expect(event).toMatchObject({
      numberAttending: 0,
      gender: 3,
      visibility: 1,
      onConfirm: 1,
      status: 1,
      eventOccurrences: [],
      ...fields,
    });
  });

  it('gives a sponsored event no member fields', () => {
    const event = defaultEvent('sponsored', 30, 5);
    expect(event).not.toHaveProperty('title');
    expect(event).not.toHaveProperty('price');
    expect(event).not.toHaveProperty('ageMin');
  });

  it('makes fresh records each time', () => {
    const first = defaultEvent('normal', 30);
    // The list is changed in place, so one shared between calls would carry this date into the
    // next event.
    first.eventOccurrences?.push({ dateStart: '', dateEnd: '' });
    expect(defaultEvent('normal', 30).eventOccurrences).toEqual([]);
  });
});

describe('setEventDefaults', () => {
  type Filled = Pick<EventFields<unknown>, 'ageMin' | 'ageMax' | 'price'>;

  // Blank covers null, an empty text, 0 and the text "0". Chosen values stay as given: "30" is not
  // turned into a number.
  it.each<[string, Filled, Filled]>([
    ['empty values', { ageMin: '', ageMax: null, price: '' }, { ageMin: 13, ageMax: 80, price: 0 }],
    ['zero values', { ageMin: 0, ageMax: '0', price: 0 }, { ageMin: 13, ageMax: 80, price: 0 }],
    ['chosen values', { ageMin: 18, ageMax: '30', price: '12.5' }, { ageMin: 18, ageMax: '30', price: '12.5' }],
  ])('fills %s of a member event', (_, given, expected) => {
    for (const kind of ['normal', 'located'] as const) {
      // With no age the event starts without a window, and the given values are then written over
      // it.
      const event = Object.assign(defaultEvent(kind, undefined), given);
      setEventDefaults(event);
      expect(event).toMatchObject(expected);
    }
  });

  it('leaves a sponsored event as it is', () => {
    const event = defaultEvent('sponsored', 30, 5);
    setEventDefaults(event);
    // Without the early return for this class, the event would gain ages 13 and 80 and a price of
    // 0.
    expect(event).toEqual(defaultEvent('sponsored', 30, 5));
  });
});
