import type { Code } from './code';
import type { Hobby } from './hobby';
import type { Id } from './ids';

export interface RatingReceived {
  [field: string]: unknown;
  /** The member who rated. */
  userRating: Id;
  /** 1 to 5; null only transiently while a rating is withdrawn. */
  rating: number | null;
}

/** Also the body of the rating operation; fields the server added are sent back as they came. */
export interface RatingGiven {
  [field: string]: unknown;
  /** The member rated. */
  userRated: Id;
  rating: number | null;
}

/** One entry of a member's `eventsInvited` bookkeeping. */
export interface InvitationEntry {
  [field: string]: unknown;
  dateInvited: string;
  /** The member the entry belongs to. */
  user: Id;
  eventOccurrence: Id;
}

/** One element of the `invites` list sent when inviting. */
export interface Invite {
  [field: string]: unknown;
  /** The member invited. */
  user: Id;
  eventOccurrence: Id;
}

/** The signed-in member's own record and other members' records alike. */
export interface User {
  [field: string]: unknown;
  /** Absent on the placeholder member used while nobody is signed in. */
  id?: Id | null;
  firstName?: string;
  lastName?: string;
  email?: string;
  /** Sent at sign-up and on a password change only; never received. */
  plainPassword?: string;
  /** "YYYY-MM-DD", or "" when none. */
  birthday?: string | null;
  /** See `MemberGender`. */
  gender?: Code | null;
  locale?: string;
  description?: string;
  hobbies?: Hobby[];
  pictureDate?: number | string | null;
  /** Cropped picture waiting to be uploaded; local to the phone. */
  picture?: Blob | null;
  /** Km. */
  radiusDistance?: number;
  /** Days ahead. */
  timeDistance?: number;
  fbId?: string | null;
  fbAccessToken?: string;
  ratingsReceived?: RatingReceived[] | null;
  ratingsGiven?: RatingGiven[] | null;
  eventsInvited?: InvitationEntry[] | null;
  lastActivity?: string | null;
  inscriptionDate?: string;
  nbEventsAttending?: number;
  /** Km from the position sent with the request. */
  distance?: number;
  favorited?: boolean;
  blockedYou?: boolean;
  blockedHim?: boolean;
  blocked?: boolean;
  interacted?: boolean;
  nbInvitesToday?: number;
}
