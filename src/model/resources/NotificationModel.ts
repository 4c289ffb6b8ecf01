import type { Id, Notification, UnreadNotifications } from '../records';
import type { ResourceDeps } from './Endpoint';
import { Resource } from './Resource';

const PAGE_LIMIT = 20;
/** Newer notifications come all at once. */
const NEWER_LIMIT = 9999;

/** The `notifications` resource. */
export class NotificationModel {
  readonly rest: Resource<Notification>;

  constructor(resources: ResourceDeps) {
    this.rest = new Resource<Notification>(resources, 'notifications');
  }

  /** A page of the member's notifications older than the offset id, newest first (offset 0: the latest). */
  getPage(memberId: Id, offsetId: Id): Promise<Notification[]> {
    return this.rest.getList({
      query: { user: memberId, 'orderby[]': 'n.id desc', 'fieldOffset[]': offsetId, limit: PAGE_LIMIT },
    });
  }

  /** The notifications newer than the offset id, oldest first. */
  getNewer(memberId: Id, offsetId: Id): Promise<Notification[]> {
    return this.rest.getList({
      query: { user: memberId, 'orderby[]': 'n.id asc', 'fieldOffset[]': offsetId, limit: NEWER_LIMIT },
    });
  }

  getUnread(): Promise<UnreadNotifications> {
    return this.rest.get<UnreadNotifications>({ query: { method: 'unread' }, options: { ignoreLoadingBar: true } });
  }

  /** Declines a request to attend: the whole notification goes back marked as answered. */
  async markDone(notification: Notification): Promise<unknown> {
    return this.rest.at(notification).put({ ...notification, done: true });
  }
}
