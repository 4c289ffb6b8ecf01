import type { BearerAuth, HourlyLimit } from '../auth/index.ts';
import { ApiError, plainError, type Query } from '../http/index.ts';
import type { MemberViews } from '../members/index.ts';
import type { MessageStore } from './MessageStore.ts';
import type { MessageViews } from './MessageViews.ts';
import type { NotificationStore } from './NotificationStore.ts';
import type { NotificationViews } from './NotificationViews.ts';

export interface MessagingRouteDeps {
  bearer: BearerAuth;
  members: MemberViews;
  notifications: NotificationStore;
  notificationViews: NotificationViews;
  messages: MessageStore;
  messageViews: MessageViews;
  /** Messages each member may send within a minute. */
  messagesSent: HourlyLimit;
}

/**
 * Whether the request asks for an unread counter (`method`=unread) rather than a list; a
 * `method` of any other value is refused.
 */
export function asksUnreadCounter(query: Query): boolean {
  if (query.method === undefined) return false;
  if (query.method !== 'unread') throw new ApiError(400, plainError(400, 'Only method=unread is available'));
  return true;
}
