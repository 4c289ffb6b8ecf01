/*
 * Checks how an id is read from the end of an address, first given as plain text or as no value,
 * then as a header on a response object. The rows are independent cases, and 0 is expected
 * wherever the text does not end in a slash followed by digits.
 */
import { describe, expect, it } from 'vitest';
import { getIdFromLocation, type WithHeaders } from './locationId';

describe('getIdFromLocation', () => {
  it.each<[string | null | undefined, number]>([
    ['/comments/123', 123],
    ['https://api.zelvo.test/api/v1.2/events/42/comments/123', 123],
    ['/comments/007', 7],
    ['/comments/123/', 0],
    ['/comments/abc', 0],
    ['/comments/12a', 0],
    ['/comments/-5', 0],
    ['123', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('reads %j as %d', (text, id) => {
    expect(getIdFromLocation(text)).toBe(id);
  });

  // A Headers object ignores the case of names by itself; a plain record does not, so its keys are
  // compared in lower case.
  it.each<[string, WithHeaders, number]>([
    ['Headers', { headers: new Headers({ Location: '/events/42' }) }, 42],
    ['Headers with a lower-case name', { headers: new Headers({ location: '/events/43' }) }, 43],
    ['Headers without it', { headers: new Headers({ 'Content-Type': 'application/json' }) }, 0],
    ['a record', { headers: { Location: '/users/5' } }, 5],
    ['a record with another case', { headers: { LOCATION: '/users/6' } }, 6],
    ['a record without it', { headers: { 'content-type': 'application/json' } }, 0],
  ])('reads the Location header from a response with %s', (_case, response, id) => {
    expect(getIdFromLocation(response)).toBe(id);
  });

  it('accepts a full response', () => {
    const response = { status: 201, headers: new Headers({ Location: '/messages/9' }), data: null };
    expect(getIdFromLocation(response)).toBe(9);
  });
});
