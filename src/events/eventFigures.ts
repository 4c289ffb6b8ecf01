import type { Currency } from '../i18n/currencies';
import type { Event, EventOccurrence } from '../model/records';
import { confirmedCount, isFullOccurrence } from '../model/rules';

/**
 * How an event's price reads: the free word, the amount with its currency's symbol where and as the
 * language puts it ("€5" in English, "5 €" in French), or nothing for an unknown currency.
 */
export function priceText(event: Pick<Event, 'price' | 'currency'>, currencies: ReadonlyMap<string, Currency>, free: string, locale: string): string {
  const amount = Number(event.price ?? 0);
  if (!amount) return free;
  const code = event.currency ?? '';
  const currency = currencies.get(code);
  if (!currency || !Number.isFinite(amount)) return '';
  const cents = Number.isInteger(amount) ? 0 : 2;
  const format = new Intl.NumberFormat(locale, {
    style: 'currency',
    currency: code,
    currencyDisplay: 'narrowSymbol',
    minimumFractionDigits: cents,
    maximumFractionDigits: cents,
  });
  return format
    .formatToParts(amount)
    .map((part) => (part.type === 'currency' ? currency.symbol : part.value))
    .join('');
}

export interface AttendeeCount {
  text: string;
  /** "text-success" while places remain, "red" once full. */
  style: 'text-success' | 'red';
}

/** The confirmed attendees, over the places when the event has a limit (3/10, or 3 without limit). */
export function attendeeCount(occurrence: EventOccurrence): AttendeeCount {
  const confirmed = confirmedCount(occurrence);
  const limit = Number(occurrence.event?.numberAttending ?? 0);
  return { text: limit > 0 ? `${confirmed}/${limit}` : String(confirmed), style: isFullOccurrence(occurrence) ? 'red' : 'text-success' };
}
