/*
 * Keeps members' notifications in the database and hands each new one to the push sender. A row
 * starts unread, is listed in pages by id, and is later marked read or done by separate updates.
 * Statements go through one shared helper, and creation and read times come from the injected
 * clock.
 */
import { type Db, type Statements, statementsOf } from '../db/index.ts';
import type { NotificationType } from './notificationTypes.ts';
import type { IdPage } from './pageQuery.ts';
import { NO_PUSH, type PushSender } from './PushSender.ts';

/** What a new notification is about; `parameters` holds the values proper to its type. */
export interface NewNotification {
  memberId: number;
  type: NotificationType;
  userRelatedId?: number | null;
  occurrenceId?: number | null;
  hobbyId?: number | null;
  parameters?: Record<string, unknown>;
}

export interface NotificationRow {
  id: number;
  member_id: number;
  type: number;
  /**
   * JSON text, or null when the notification was created without parameters; an empty object is
   * stored as {}.
   */
  parameters: string | null;
  /**
   * In milliseconds, from the same clock as `read_at`.
   */
  created_at: number;
  read_at: number | null;
  user_related_id: number | null;
  occurrence_id: number | null;
  hobby_id: number | null;
  done: 0 | 1;
}

/** The notifications each member receives; each new one is pushed to the member. */
export class NotificationStore {
  private readonly sql: Statements;
  private readonly now: () => number;
  private readonly push: PushSender;

  constructor(db: Db, now: () => number, push: PushSender = NO_PUSH) {
    this.sql = statementsOf(db);
    this.now = now;
    this.push = push;
  }

  add(notification: NewNotification): number {
    const id = this.sql(
      `INSERT INTO notifications (member_id, type, user_related_id, occurrence_id, hobby_id, parameters, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      notification.memberId,
      notification.type,
      notification.userRelatedId ?? null,
      notification.occurrenceId ?? null,
      notification.hobbyId ?? null,
      notification.parameters === undefined ? null : JSON.stringify(notification.parameters),
      this.now(),
    ).lastInsertRowid as number;
    // Must follow the insert: the push carries the new row's id, and AfterCommitPushSender reads
    // that row as soon as `send` is called.
    this.push.send({ memberId: notification.memberId, kind: 'notification', type: notification.type, notificationId: id });
    return id;
  }

  byId(id: number): NotificationRow | undefined {
    return this.sql('SELECT * FROM notifications WHERE id = ?').get(id) as NotificationRow | undefined;
  }

  /**
   * The offset is the last id already held, not a count of rows, and is itself excluded.
   * Descending with offset 40 and limit 20 gives up to 20 rows with ids below 40, highest first;
   * offset 0 starts from the end that the order puts first.
   */
  page(memberId: number, page: IdPage): NotificationRow[] {
    // The two orders are fixed texts: only the page's numbers travel as parameters.
    const after = page.order === 'desc' ? 'AND id < :offset' : 'AND id > :offset';
    return this.sql(
      `SELECT * FROM notifications WHERE member_id = :member ${page.offset > 0 ? after : ''}
         ORDER BY id ${page.order === 'desc' ? 'DESC' : 'ASC'} LIMIT :limit`,
    ).all({ member: memberId, offset: page.offset, limit: page.limit }) as NotificationRow[];
  }

  /** Marks the member's notifications of these ids read (those already read keep their time). */
  markRead(memberId: number, ids: readonly number[]): void {
    // The ids travel as one JSON array, so the statement text is the same for any number of them,
    // and an empty list updates nothing. The member condition leaves other members' rows untouched
    // even if their ids are listed.
    this.sql('UPDATE notifications SET read_at = ? WHERE member_id = ? AND read_at IS NULL AND id IN (SELECT value FROM json_each(?))').run(
      this.now(),
      memberId,
      JSON.stringify(ids),
    );
  }

  /**
   * Leaves `read_at` as it is: done and read are independent.
   */
  markDone(id: number): void {
    this.sql('UPDATE notifications SET done = 1 WHERE id = ?').run(id);
  }

  unreadCount(memberId: number): number {
    // `pluck` makes `get` return the count itself instead of a row object; with nothing unread it
    // is 0.
    return this.sql('SELECT COUNT(*) FROM notifications WHERE member_id = ? AND read_at IS NULL').pluck().get(memberId) as number;
  }
}
