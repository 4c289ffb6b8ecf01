import type { Db } from '../db/database.ts';

/** What a new notification is about; `parameters` holds the values proper to its type. */
export interface NewNotification {
  memberId: number;
  type: number;
  userRelatedId?: number | null;
  occurrenceId?: number | null;
  hobbyId?: number | null;
  parameters?: Record<string, unknown>;
}

/** The notifications each member receives. */
export class NotificationStore {
  private readonly db: Db;
  private readonly now: () => number;

  constructor(db: Db, now: () => number) {
    this.db = db;
    this.now = now;
  }

  add(notification: NewNotification): number {
    return this.db
      .prepare(
        `INSERT INTO notifications (member_id, type, user_related_id, occurrence_id, hobby_id, parameters, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        notification.memberId,
        notification.type,
        notification.userRelatedId ?? null,
        notification.occurrenceId ?? null,
        notification.hobbyId ?? null,
        notification.parameters === undefined ? null : JSON.stringify(notification.parameters),
        this.now(),
      ).lastInsertRowid as number;
  }

  unreadCount(memberId: number): number {
    return this.db
      .prepare('SELECT COUNT(*) FROM notifications WHERE member_id = ? AND read_at IS NULL')
      .pluck()
      .get(memberId) as number;
  }
}
