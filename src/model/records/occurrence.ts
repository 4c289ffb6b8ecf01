import type { Comment } from './comment';
import type { Event } from './event';
import type { Id } from './ids';
import type { User } from './user';

export interface Attendance {
  [field: string]: unknown;
  user: User;
  /** The organiser confirmed, or the event adds attendees without confirmation. */
  confirmed: boolean;
  eventOccurrence?: Id;
  dateAttending?: string;
}

/** Start and end of a date, as sent in a creation request (UTC server texts, "" when invalid). */
export interface OccurrenceDates {
  [field: string]: unknown;
  dateStart: string;
  dateEnd: string;
}

interface OccurrenceFields {
  [field: string]: unknown;
  id?: Id | null;
  dateStart?: string;
  dateEnd?: string;
  /** When it was cancelled; absent or null while it stands. */
  canceledAt?: string | null;
  usersAttending?: Attendance[];
  /** The confirmed attendees, named in `usersAttending` or not. */
  nbUsersConfirmed?: number;
  /** Oldest first. */
  comments?: Comment[];
  nbViews?: number;
}

/**
 * An occurrence as read from the server, with its event embedded. The event's other occurrences
 * listed inside that event come without their own embedded event.
 */
export interface EventOccurrence extends OccurrenceFields {
  event?: Event | null;
}

/** An occurrence the app is about to create for an existing event. */
export interface NewOccurrence extends OccurrenceFields {
  event: Id;
  dateStart: string;
  dateEnd: string;
  usersAttending: Attendance[];
  comments: Comment[];
}
