import type { Event, EventOccurrence } from '../records';
import { instantOf } from './instant';
import { isCanceledOccurrence, isEndedOccurrence } from './occurrenceState';

/** The other occurrences of an event read inside an occurrence, whether listed or keyed by id. */
export function otherOccurrences(event: Event | null | undefined): EventOccurrence[] {
  const occurrences = event?.eventOccurrences;
  if (!occurrences) return [];
  return Array.isArray(occurrences) ? [...occurrences] : Object.values(occurrences);
}

/**
 * The event's other dates still to come, soonest first, cancelled ones left out: what a repeating
 * event's detail lists after the date shown.
 */
export function nextOccurrences(occurrence: EventOccurrence, now: number = Date.now()): EventOccurrence[] {
  const shown = occurrence.id;
  return otherOccurrences(occurrence.event)
    .filter((other) => String(other.id) !== String(shown) && !isCanceledOccurrence(other) && !isEndedOccurrence(other, now))
    .sort((a, b) => (instantOf(a.dateStart) ?? 0) - (instantOf(b.dateStart) ?? 0));
}
