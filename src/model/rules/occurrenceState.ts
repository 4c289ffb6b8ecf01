import type { Attendance, EventOccurrence } from '../records';
import { instantOf } from './instant';

// The states of an occurrence compare instants only: the place's zone plays no part.

/** The occurrence has begun. */
export function isPastOccurrence(occurrence: EventOccurrence, now: number = Date.now()): boolean {
  const start = instantOf(occurrence.dateStart);
  return start !== undefined && start < now;
}

export function isEndedOccurrence(occurrence: EventOccurrence, now: number = Date.now()): boolean {
  const end = instantOf(occurrence.dateEnd);
  return end !== undefined && end < now;
}

/** Under way: begun and not ended. */
export function isNowOccurrence(occurrence: EventOccurrence, now: number = Date.now()): boolean {
  return instantOf(occurrence.dateEnd) !== undefined && isPastOccurrence(occurrence, now) && !isEndedOccurrence(occurrence, now);
}

export function getNbUsersConfirmed(attendances: readonly Attendance[] | null | undefined): number {
  return (attendances ?? []).filter((attendance) => attendance.confirmed === true).length;
}

/** A `numberAttending` of 0 means no limit, so such an occurrence is never full. */
export function isFullOccurrence(occurrence: EventOccurrence): boolean {
  const limit = Number(occurrence.event?.numberAttending ?? 0);
  if (!limit) return false;
  return getNbUsersConfirmed(occurrence.usersAttending) >= limit;
}

export function isCanceledOccurrence(occurrence: EventOccurrence): boolean {
  return occurrence.canceledAt != null && occurrence.canceledAt !== '';
}
