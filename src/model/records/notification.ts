import type { Code } from './code';
import type { Hobby } from './hobby';
import type { Id } from './ids';
import type { EventOccurrence } from './occurrence';
import type { User } from './user';

/** The kinds this version of the app knows; a higher type is kept and shown as unknown. */
export const NotificationType = {
  attendRequest: 1,
  attendanceCanceled: 2,
  attendanceConfirmed: 3,
  attendanceRefused: 4,
  commentOnOwnEvent: 5,
  occurrenceMoved: 6,
  occurrenceCanceled: 7,
  commentOnAttendedEvent: 8,
  commentDeleted: 9,
  invitation: 10,
  rating: 11,
  startsSoon: 12,
  memberNearby: 13,
  hobbyJoined: 14,
} as const;

export interface NotificationParameters {
  [field: string]: unknown;
  confirmed?: boolean;
  comment?: string;
  rating?: number;
  host?: boolean;
  /** Km. */
  distance?: number;
  /** The interest's name. */
  hobby?: string;
  numberPeople?: number;
  dateStartBefore?: string;
  dateEndBefore?: string;
  dateStartAfter?: string;
  dateEndAfter?: string;
  /** How a request to attend was answered, once it was. */
  answer?: 'confirmed' | 'declined' | 'canceled';
}

export interface Notification {
  [field: string]: unknown;
  id: Id;
  /** See `NotificationType`. */
  type: Code;
  date?: string;
  read?: boolean;
  /** The attendance request it carries was answered. */
  done?: boolean;
  userRelated?: User | null;
  eventOccurrence?: EventOccurrence | null;
  hobby?: Hobby | null;
  parameters?: NotificationParameters | null;
}

export interface UnreadNotifications {
  [field: string]: unknown;
  unread: number;
}
