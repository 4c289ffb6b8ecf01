/**
 * The kinds of notification, numbered as the app reads them (a type above 14 is unknown to it). The
 * routes, the scheduled notifications and the seed all name them from here.
 */
export const NOTIFICATION = {
  /** A member asks to attend (or, with `confirmed`, now attends) the organiser's event. */
  askedToAttend: 1,
  /** A member cancelled their participation in the organiser's event. */
  attendanceCanceled: 2,
  /** The organiser confirmed the member's participation. */
  attendanceConfirmed: 3,
  /** The organiser cancelled the member's participation. */
  attendanceRemoved: 4,
  /** A member commented on the organiser's event. */
  commentOnYourEvent: 5,
  /** An occurrence was moved: `dateStartBefore`, `dateEndBefore`, `dateStartAfter`, `dateEndAfter`. */
  occurrenceMoved: 6,
  /** An occurrence was cancelled. */
  occurrenceCanceled: 7,
  /** A member commented on an event the member attends. */
  commentOnAttendedEvent: 8,
  /** The organiser deleted the member's comment: `comment`. */
  commentDeleted: 9,
  /** A member invites the member to an occurrence. */
  invited: 10,
  /** A member rated the member: `rating`. */
  rated: 11,
  /** An occurrence the member hosts (`host`) or attends starts in one hour. */
  startsInOneHour: 12,
  /** A member nearby shares an interest: `distance` (km), `hobby` (its name). */
  memberNearby: 13,
  /** Members joined one of the member's interests this week: `numberPeople`. */
  groupJoined: 14,
} as const;

export type NotificationType = (typeof NOTIFICATION)[keyof typeof NOTIFICATION];
