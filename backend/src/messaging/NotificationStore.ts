import type { Db } from '../db/database.ts';

/** The notifications each member receives. */
export class NotificationStore {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  unreadCount(memberId: number): number {
    return this.db
      .prepare('SELECT COUNT(*) FROM notifications WHERE member_id = ? AND read_at IS NULL')
      .pluck()
      .get(memberId) as number;
  }
}
