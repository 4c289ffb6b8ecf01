/*
 * Tables of inputs and expected outputs for the price text and the attendee figure of an event,
 * the price checked against the app's own currency list.
 */
import { describe, expect, it } from 'vitest';
import { availableCurrencies } from '../i18n/currencies';
import type { EventOccurrence } from '../model/records';
import { attendeeCount, priceText } from './eventFigures';

describe('price', () => {
  // An amount that counts as 0 (0 or null) gives the free word before the currency is looked at. A
  // paid amount with no known currency gives an empty text, not a bare 12.
  it.each([
    [{ price: 15, currency: 'EUR' }, '15€'],
    [{ price: 15, currency: 'CHF' }, '15CHF'],
    [{ price: '10', currency: 'GBP' }, '10£'],
    [{ price: 0, currency: 'EUR' }, 'free'],
    [{ price: null }, 'free'],
    [{ price: 12 }, ''],
    [{ price: 12, currency: 'ZZZ' }, ''],
  ])('of %j reads "%s"', (event, text) => {
    expect(priceText(event, availableCurrencies, 'free')).toBe(text);
  });
});

describe('attendee count', () => {
  // One attendee more than `confirmed` is listed and left unconfirmed: for 9 the list holds 10
  // people, and the text must still say 9.
  const withConfirmed = (confirmed: number, numberAttending: number): EventOccurrence => ({
    usersAttending: Array.from({ length: confirmed + 1 }, (_, index) => ({ user: { id: index + 1 }, confirmed: index < confirmed })),
    event: { class: 'NormalEvent', numberAttending },
  });
  it.each([
    [9, 10, { text: '9/10', style: 'text-success' }],
    [10, 10, { text: '10/10', style: 'red' }],
    [3, 0, { text: '3', style: 'text-success' }],
  ])('with %i confirmed of %i places', (confirmed, places, count) => {
    expect(attendeeCount(withConfirmed(confirmed, places))).toEqual(count);
  });
});
