/*
 * Reads and writes rows of the `invitations` table. `sentToday` and `exists` only report; `add`
 * consults neither, so a caller that wants the limit or no repeats asks them first.
 */
import { type Db, type Statements, statementsOf } from '../db/index.ts';

/** Invitations a member sent; the daily limit counts those of one inviter to one member since midnight UTC. */
export class InvitationStore {
  private readonly sql: Statements;
  private readonly now: () => number;

  constructor(db: Db, now: () => number) {
    this.sql = statementsOf(db);
    this.now = now;
  }

  sentToday(inviterId: number, inviteeId: number): number {
    const day = new Date(this.now());
    // Midnight in epoch milliseconds, the unit `add` stores in `created_at` from the same clock.
    // At 23:30 UTC on 5 March this is 00:00 UTC on 5 March, whatever the server's time zone.
    const midnight = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
    return this.sql('SELECT COUNT(*) FROM invitations WHERE inviter_id = ? AND invitee_id = ? AND created_at >= ?')
      .pluck()
      .get(inviterId, inviteeId, midnight) as number;
  }

  exists(occurrenceId: number, inviterId: number, inviteeId: number): boolean {
    return (
      this.sql('SELECT 1 FROM invitations WHERE occurrence_id = ? AND inviter_id = ? AND invitee_id = ?').get(occurrenceId, inviterId, inviteeId) !== undefined
    );
  }

  add(occurrenceId: number, inviterId: number, inviteeId: number): void {
    this.sql('INSERT INTO invitations (occurrence_id, inviter_id, invitee_id, created_at) VALUES (?, ?, ?, ?)').run(
      occurrenceId,
      inviterId,
      inviteeId,
      this.now(),
    );
  }
}
