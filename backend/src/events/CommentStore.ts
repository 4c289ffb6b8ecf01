/*
 * Stores comments in one table, with times taken from the clock passed in; who may add or remove
 * one is not checked here.
 */
import { type Db, type Statements, statementsOf } from '../db/index.ts';
import type { CommentRow } from './eventRows.ts';

/** Comments on occurrences; the date of a comment is the server's. */
export class CommentStore {
  private readonly sql: Statements;
  private readonly now: () => number;

  constructor(db: Db, now: () => number) {
    this.sql = statementsOf(db);
    this.now = now;
  }

  comment(id: number): CommentRow | undefined {
    return this.sql('SELECT * FROM comments WHERE id = ?').get(id) as CommentRow | undefined;
  }

  add(occurrenceId: number, memberId: number, comment: string): number {
    // Read once, so that date_comment and created_at are equal on a new row.
    const now = this.now();
    return this.sql('INSERT INTO comments (occurrence_id, member_id, comment, date_comment, created_at) VALUES (?, ?, ?, ?, ?)').run(
      occurrenceId,
      memberId,
      comment,
      now,
      now,
    ).lastInsertRowid as number;
  }

  /**
   * An unknown id deletes nothing and raises no error.
   */
  remove(id: number): void {
    this.sql('DELETE FROM comments WHERE id = ?').run(id);
  }
}
