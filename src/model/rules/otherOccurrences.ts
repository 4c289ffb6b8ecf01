import type { Event, EventOccurrence } from '../records';

/** The other occurrences of an event read inside an occurrence, whether listed or keyed by id. */
export function otherOccurrences(event: Event | null | undefined): EventOccurrence[] {
  const occurrences = event?.eventOccurrences;
  if (!occurrences) return [];
  return Array.isArray(occurrences) ? [...occurrences] : Object.values(occurrences);
}
