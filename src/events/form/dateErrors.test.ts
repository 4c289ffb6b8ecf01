/*
 * Feeds each shape of date error to both readers: an array, a bare string, an object keyed by
 * position and undefined. Messages about the list and messages about the first date must stay out
 * of each other's result.
 */
import { describe, expect, it } from 'vitest';
import { firstDateErrors, listTexts } from './dateErrors';

describe('the messages about the dates of a new event', () => {
  it.each([
    ['the list refused as a whole', ['An event has 200 dates at most.'], ['An event has 200 dates at most.'], {}],
    ['a single text', 'Too many dates', ['Too many dates'], {}],
    ['the first date refused', [{ dateEnd: ['The end must come after the start.'] }], [], { dateEnd: ['The end must come after the start.'] }],
    ['dates keyed by position', { 0: { dateStart: ['In the past'] } }, [], { dateStart: ['In the past'] }],
    ['nothing', undefined, [], {}],
  ])('%s', (_, errors, texts, first) => {
    expect(listTexts(errors)).toEqual(texts);
    expect(firstDateErrors(errors)).toEqual(first);
  });
});
