import type { Currency } from '../i18n/currencies';
import type { Event, EventOccurrence } from '../model/records';
import { confirmedCount, isFullOccurrence } from '../model/rules';

/** How an event's price reads: the free word, the amount and its symbol without a space, or nothing. */
export function priceText(event: Pick<Event, 'price' | 'currency'>, currencies: ReadonlyMap<string, Currency>, free: string): string {
  const amount = Number(event.price ?? 0);
  if (!amount) return free;
  const currency = event.currency ? currencies.get(event.currency) : undefined;
  return currency ? `${event.price}${currency.symbol}` : '';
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
