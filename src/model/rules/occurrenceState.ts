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

/**
 * The confirmed attendees of an occurrence: the server's count where it gives one (a private
 * event lists its attendees' names to its participants only), else those listed.
 */
export function confirmedCount(occurrence: EventOccurrence): number {
  return typeof occurrence.nbUsersConfirmed === 'number' ? occurrence.nbUsersConfirmed : getNbUsersConfirmed(occurrence.usersAttending);
}

/** Keeps the server's count in step with attendances the screen adds or takes out before the server answers. */
export function countConfirmed(occurrence: EventOccurrence, change: number): void {
  if (typeof occurrence.nbUsersConfirmed === 'number') occurrence.nbUsersConfirmed = Math.max(0, occurrence.nbUsersConfirmed + change);
}

/** A `numberAttending` of 0 means no limit, so such an occurrence is never full. */
export function isFullOccurrence(occurrence: EventOccurrence): boolean {
  const limit = Number(occurrence.event?.numberAttending ?? 0);
  if (!limit) return false;
  return confirmedCount(occurrence) >= limit;
}

export function isCanceledOccurrence(occurrence: EventOccurrence): boolean {
  return occurrence.canceledAt != null && occurrence.canceledAt !== '';
}
