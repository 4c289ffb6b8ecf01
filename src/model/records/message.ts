import type { Id, IdRef } from './ids';
import type { User } from './user';

interface MessageFields {
  [field: string]: unknown;
  id?: Id | null;
  content: string;
  date: string;
  /** The sender; the app sends the signed-in member's whole record. */
  userMessaging: User;
  /** Local: the last sending failed and the message waits for a resend. */
  fail?: boolean;
  /** The key of the member's sending, sent with each try; the server gives it back to the sender only. */
  idempotencyKey?: string;
}

/** A message as read from the server. */
export interface Message extends MessageFields {
  userMessaged: User;
}

/** A message the app sends: the recipient is an id, possibly the text read from the route. */
export interface MessageDraft extends MessageFields {
  userMessaged: IdRef;
}

/** One element of the conversations list. */
export interface Conversation {
  [field: string]: unknown;
  /** The latest message of the conversation. */
  message: Message;
  unread: number;
}

export interface UnreadMessages {
  [field: string]: unknown;
  unread: number;
  /** Unread count per other member's id. */
  conversations: Record<string, number>;
}
