import { digest } from '../auth/index.ts';
import { type Db, type Statements, statementsOf } from '../db/index.ts';
import { NOTIFICATION, type NotificationStore } from '../messaging/index.ts';

const DAY_MS = 24 * 3600 * 1000;

/**
 * Deleting one's account: the member's row goes, and with it, by the schema's cascades, what is
 * his (interests, sign-ins, phones, messages sent and received, ratings, attendances, comments,
 * invitations, favourites, blocks, reports, notifications). The events he organised stay, without
 * organiser, their dates to come cancelled and their attendees told.
 */
export class AccountDeletions {
  private readonly db: Db;
  private readonly sql: Statements;

  constructor(
    db: Db,
    private readonly notifications: NotificationStore,
    private readonly now: () => number,
  ) {
    this.db = db;
    this.sql = statementsOf(db);
  }

  /** Whether this access token asked for a deletion that was carried out: the retry of a request whose answer was lost. */
  deletedWith(accessToken: string): boolean {
    return this.sql('SELECT 1 FROM account_deletions WHERE token_hash = ? AND deleted_at > ?').get(digest(accessToken), this.now() - DAY_MS) !== undefined;
  }

  /** Erases the member at the request of that access token; false when he was erased already. */
  erase(memberId: number, accessToken: string): boolean {
    return this.db.transaction(() => {
      const now = this.now();
      const standing = this.sql(
        `SELECT o.id FROM occurrences o JOIN events e ON e.id = o.event_id
           WHERE e.organiser_id = ? AND o.canceled_at IS NULL AND o.date_end > ? ORDER BY o.id`,
      )
        .pluck()
        .all(memberId, now) as number[];
      for (const occurrenceId of standing) {
        this.sql('UPDATE occurrences SET canceled_at = ? WHERE id = ?').run(now, occurrenceId);
        const attendees = this.sql('SELECT member_id FROM attendances WHERE occurrence_id = ? AND member_id <> ? ORDER BY member_id')
          .pluck()
          .all(occurrenceId, memberId) as number[];
        // Told without naming him: the notice outlives the member.
        for (const attendee of attendees) this.notifications.add({ memberId: attendee, type: NOTIFICATION.occurrenceCanceled, occurrenceId });
      }
      this.sql('DELETE FROM account_deletions WHERE deleted_at <= ?').run(now - DAY_MS);
      this.sql('INSERT OR REPLACE INTO account_deletions (token_hash, deleted_at) VALUES (?, ?)').run(digest(accessToken), now);
      return this.sql('DELETE FROM members WHERE id = ?').run(memberId).changes === 1;
    })();
  }
}
