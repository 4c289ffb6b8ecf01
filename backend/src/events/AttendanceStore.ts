import type { Db } from '../db/database.ts';
import { type Statements, statementsOf } from '../db/statements.ts';
import { NOTIFICATION } from '../messaging/notificationTypes.ts';
import type { AttendanceRow } from './eventRows.ts';

/** Members who asked to attend an occurrence, and whether the organiser confirmed them. */
export class AttendanceStore {
  private readonly sql: Statements;
  private readonly now: () => number;

  constructor(db: Db, now: () => number) {
    this.sql = statementsOf(db);
    this.now = now;
  }

  attendance(occurrenceId: number, memberId: number): AttendanceRow | undefined {
    return this.sql('SELECT * FROM attendances WHERE occurrence_id = ? AND member_id = ?').get(occurrenceId, memberId) as AttendanceRow | undefined;
  }

  attendees(occurrenceId: number): AttendanceRow[] {
    return this.sql('SELECT * FROM attendances WHERE occurrence_id = ? ORDER BY date_attending, member_id').all(occurrenceId) as AttendanceRow[];
  }

  confirmedCount(occurrenceId: number): number {
    return this.sql('SELECT COUNT(*) FROM attendances WHERE occurrence_id = ? AND confirmed = 1').pluck().get(occurrenceId) as number;
  }

  add(occurrenceId: number, memberId: number, confirmed: boolean): void {
    this.sql('INSERT INTO attendances (occurrence_id, member_id, confirmed, date_attending) VALUES (?, ?, ?, ?)').run(
      occurrenceId,
      memberId,
      confirmed ? 1 : 0,
      this.now(),
    );
  }

  confirm(occurrenceId: number, memberId: number): void {
    this.sql('UPDATE attendances SET confirmed = 1 WHERE occurrence_id = ? AND member_id = ?').run(occurrenceId, memberId);
    this.requestsAnswered(occurrenceId, memberId);
  }

  /** Back to waiting for the organiser. */
  unconfirm(occurrenceId: number, memberId: number): void {
    this.sql('UPDATE attendances SET confirmed = 0 WHERE occurrence_id = ? AND member_id = ?').run(occurrenceId, memberId);
  }

  remove(occurrenceId: number, memberId: number): void {
    this.sql('DELETE FROM attendances WHERE occurrence_id = ? AND member_id = ?').run(occurrenceId, memberId);
    this.requestsAnswered(occurrenceId, memberId);
  }

  /** A confirmed, cancelled or removed attendance answers the member's requests: the organiser is no longer asked. */
  private requestsAnswered(occurrenceId: number, memberId: number): void {
    this.sql('UPDATE notifications SET done = 1 WHERE type = ? AND occurrence_id = ? AND user_related_id = ? AND done = 0').run(
      NOTIFICATION.askedToAttend,
      occurrenceId,
      memberId,
    );
  }
}
