import type { Id } from './ids';
import type { User } from './user';

export interface Comment {
  [field: string]: unknown;
  id?: Id | null;
  eventOccurrence: Id;
  comment: string;
  dateComment: string;
  /** The author; the app sends the signed-in member's whole record. */
  user: User;
  /** Local: the last sending failed and the comment waits for a resend. */
  fail?: boolean;
  /** Local: the key of the member's posting, sent with each try. */
  idempotencyKey?: string;
}
