/*
 * Pins the exact wording of prices in two languages and of attendee counts. Prices go through
 * priceText with the app's own currency map, so the expected symbols depend on that map too;
 * counts run on occurrences built in place.
 */
import { describe, expect, it } from 'vitest';
import { availableCurrencies } from '../i18n/currencies';
import type { EventOccurrence } from '../model/records';
import { attendeeCount, priceText } from './eventFigures';

describe('price', () => {
  it.each([
    [{ price: 5, currency: 'EUR' }, '€5', '5 €'],
    [{ price: 15, currency: 'CHF' }, 'CHF 15', '15 CHF'],
    [{ price: '10', currency: 'GBP' }, '£10', '10 £'],
    [{ price: 12.5, currency: 'AUD' }, 'A$12.50', '12,50 A$'],
    [{ price: 0, currency: 'EUR' }, 'free', 'free'],
    [{ price: null }, 'free', 'free'],
    [{ price: 12 }, '', ''],
    [{ price: 12, currency: 'ZZZ' }, '', ''],
  ])('of %j reads "%s" in English and "%s" in French', (event, english, french) => {
    // Intl.NumberFormat can put no-break spaces between amount and symbol; they become plain ones
    // here so that the expected texts can be typed normally.
    const texts = ['en', 'fr'].map((locale) => priceText(event, availableCurrencies, 'free', locale).replace(/\s/g, ' '));
    expect(texts).toEqual([english, french]);
  });
});

describe('attendee count', () => {
  // The last attendee stays unconfirmed: 9 gives ten entries, yet must read 9/10 and not count as
  // full.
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
