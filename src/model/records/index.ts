export type { Code } from './code';
export { codeOf, sameCode } from './code';
export { EventGender, EventOnConfirm, EventStatus, EventVisibility, MemberGender } from './codes';
export type { Comment } from './comment';
export type { DeviceRegistration } from './device';
export type { ErrorBody, FieldErrors } from './errorBody';
export { ApplicationErrorCode } from './errorBody';
export type {
  CreatedEvent,
  Event,
  EventClass,
  EventFields,
  EventKind,
  LocatedEventKind,
  NewEvent,
  NormalEventKind,
  OtherOccurrences,
  SponsoredEventKind,
} from './event';
export type { Hobby } from './hobby';
export type { Id, IdRef } from './ids';
export type { ImageHit, ImageSearchAnswer } from './imageHit';
export type { Location } from './location';
export type { Conversation, Message, MessageDraft, UnreadMessages } from './message';
export type { Notification, NotificationParameters, UnreadNotifications } from './notification';
export { NotificationType } from './notification';
export type { Attendance, EventOccurrence, NewOccurrence, OccurrenceDates } from './occurrence';
export type { InvitationEntry, Invite, RatingGiven, RatingReceived, User } from './user';
