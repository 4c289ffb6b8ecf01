import { codeOf, sameCode, type Attendance, type EventOccurrence, type User } from '../model/records';
import { isCanceledOccurrence, isEndedOccurrence, isFullOccurrence } from '../model/rules';

export interface OccurrenceFlags {
  isHost: boolean;
  isAttending: boolean;
  isConfirmed: boolean;
  endedEvent: boolean;
  fullEvent: boolean;
  canAttend: boolean;
  canInvite: boolean;
}

/** The signed-in member's attendance of the occurrence, if any. */
export function ownAttendance(occurrence: EventOccurrence, me: User): Attendance | undefined {
  return occurrence.usersAttending?.find((attendance) => sameCode(attendance.user?.id, me.id));
}

/** Whether a member of that gender may attend an event open to these genders (a bit set: 1 men, 2 women). */
export function admitsGender(eventGender: unknown, memberGender: unknown): boolean {
  const bits = codeOf(eventGender);
  const gender = codeOf(memberGender);
  return bits !== undefined && (gender === 1 || gender === 2) && (bits & gender) !== 0;
}

/** An unknown age is never in range. */
export function admitsAge(ageMin: unknown, ageMax: unknown, age: number | undefined): boolean {
  return age !== undefined && age >= Number(ageMin) && age <= Number(ageMax);
}

/** What the member may do with the occurrence, recomputed from the held records whenever they change. */
export function occurrenceFlags(occurrence: EventOccurrence, me: User, age: number | undefined, now: number = Date.now()): OccurrenceFlags {
  const event = occurrence.event;
  const organiser = event?.user ?? null;
  const attendance = ownAttendance(occurrence, me);
  const endedEvent = isEndedOccurrence(occurrence, now);
  const fullEvent = isFullOccurrence(occurrence);
  const open = !organiser?.blocked && !endedEvent && !fullEvent && !isCanceledOccurrence(occurrence);
  return {
    isHost: organiser != null && sameCode(organiser.id, me.id),
    isAttending: attendance !== undefined,
    isConfirmed: attendance?.confirmed === true,
    endedEvent,
    fullEvent,
    canAttend: open && admitsAge(event?.ageMin, event?.ageMax, age) && admitsGender(event?.gender, me.gender) && attendance === undefined,
    canInvite: open,
  };
}
