import type { Db } from '../db/database.ts';

/** Invitations a member sent; the daily limit counts those of one inviter to one member since midnight UTC. */
export class InvitationStore {
  private readonly db: Db;
  private readonly now: () => number;

  constructor(db: Db, now: () => number) {
    this.db = db;
    this.now = now;
  }

  sentToday(inviterId: number, inviteeId: number): number {
    const day = new Date(this.now());
    const midnight = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
    return this.db
      .prepare('SELECT COUNT(*) FROM invitations WHERE inviter_id = ? AND invitee_id = ? AND created_at >= ?')
      .pluck()
      .get(inviterId, inviteeId, midnight) as number;
  }

  exists(occurrenceId: number, inviterId: number, inviteeId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM invitations WHERE occurrence_id = ? AND inviter_id = ? AND invitee_id = ?')
        .get(occurrenceId, inviterId, inviteeId) !== undefined
    );
  }

  add(occurrenceId: number, inviterId: number, inviteeId: number): void {
    this.db
      .prepare('INSERT INTO invitations (occurrence_id, inviter_id, invitee_id, created_at) VALUES (?, ?, ?, ?)')
      .run(occurrenceId, inviterId, inviteeId, this.now());
  }
}
