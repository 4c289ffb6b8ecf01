import { type Db, type Statements, statementsOf } from '../db/index.ts';
import { NOTIFICATION } from '../messaging/index.ts';
import type { AttendanceRow } from './eventRows.ts';

/** How a request to attend was answered, as its notification keeps it for the organiser's list. */
export type RequestAnswer = 'confirmed' | 'declined' | 'canceled';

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
    // The member id settles equal times, so the order stays the same from one read to the next.
    return this.sql('SELECT * FROM attendances WHERE occurrence_id = ? ORDER BY date_attending, member_id').all(occurrenceId) as AttendanceRow[];
  }

  confirmedCount(occurrenceId: number): number {
    // `pluck()` makes `get` return the bare column instead of a row object; with no match the
    // count is 0.
    return this.sql('SELECT COUNT(*) FROM attendances WHERE occurrence_id = ? AND confirmed = 1').pluck().get(occurrenceId) as number;
  }

  /**
   * The date is set here once. Confirming and unconfirming leave it alone, so a member keeps his
   * position in `attendees`.
   */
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
    this.requestsAnswered(occurrenceId, memberId, 'confirmed');
  }

  /** Back to waiting for the organiser. */
  unconfirm(occurrenceId: number, memberId: number): void {
    this.sql('UPDATE attendances SET confirmed = 0 WHERE occurrence_id = ? AND member_id = ?').run(occurrenceId, memberId);
  }

  /** The organiser declines the attendance, or the member cancels it. */
  remove(occurrenceId: number, memberId: number, answer: Exclude<RequestAnswer, 'confirmed'>): void {
    this.sql('DELETE FROM attendances WHERE occurrence_id = ? AND member_id = ?').run(occurrenceId, memberId);
    this.requestsAnswered(occurrenceId, memberId, answer);
  }

  /**
   * A confirmed, cancelled or removed attendance answers the member's requests: the organiser is no
   * longer asked, and the list says how it was answered.
   */
  private requestsAnswered(occurrenceId: number, memberId: number, answer: RequestAnswer): void {
    this.sql(
      `UPDATE notifications SET done = 1, parameters = json_set(COALESCE(parameters, '{}'), '$.answer', ?)
       WHERE type = ? AND occurrence_id = ? AND user_related_id = ? AND done = 0`,
    ).run(answer, NOTIFICATION.askedToAttend, occurrenceId, memberId);
  }
}
