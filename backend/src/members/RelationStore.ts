import { type Db, type Statements, statementsOf } from '../db/index.ts';
import { NOTIFICATION } from '../messaging/index.ts';

/**
 * What a member keeps about others: blocks, favourites, the ratings he gave, the events he
 * reported. Each write tells whether it changed anything, so that repeating it is harmless.
 */
export class RelationStore {
  private readonly db: Db;
  private readonly sql: Statements;
  private readonly now: () => number;

  constructor(db: Db, now: () => number) {
    this.db = db;
    this.sql = statementsOf(db);
    this.now = now;
  }

  /**
   * Blocking ends what ties the two members from now on: the blocker's favourite of the other,
   * and each one's participation in the other's dates that have not ended.
   */
  block(memberId: number, blockedId: number): boolean {
    return this.db.transaction(() => {
      const now = this.now();
      const created = this.sql('INSERT OR IGNORE INTO blocks (member_id, blocked_id, created_at) VALUES (?, ?, ?)').run(memberId, blockedId, now).changes === 1;
      this.sql('DELETE FROM favorites WHERE member_id = ? AND favorite_id = ?').run(memberId, blockedId);
      const leave = this.sql(
        `DELETE FROM attendances WHERE member_id = ? AND occurrence_id IN (
           SELECT o.id FROM occurrences o JOIN events e ON e.id = o.event_id WHERE e.organiser_id = ? AND o.date_end > ?)`,
      );
      leave.run(memberId, blockedId, now);
      leave.run(blockedId, memberId, now);
      // A request whose attendance has gone is answered: the organiser is no longer asked.
      this.sql(
        `UPDATE notifications SET done = 1 WHERE type = ? AND done = 0 AND member_id IN (?, ?) AND user_related_id IN (?, ?)
           AND NOT EXISTS (SELECT 1 FROM attendances a WHERE a.occurrence_id = notifications.occurrence_id AND a.member_id = notifications.user_related_id)`,
      ).run(NOTIFICATION.askedToAttend, memberId, blockedId, memberId, blockedId);
      return created;
    })();
  }

  /** Whether either member blocked the other. */
  isBlockedBetween(a: number, b: number): boolean {
    return this.sql('SELECT 1 FROM blocks WHERE (member_id = ? AND blocked_id = ?) OR (member_id = ? AND blocked_id = ?)').get(a, b, b, a) !== undefined;
  }

  /** Members the member blocked or who blocked the member. */
  blockedAround(memberId: number): number[] {
    return this.sql('SELECT blocked_id FROM blocks WHERE member_id = ? UNION SELECT member_id FROM blocks WHERE blocked_id = ?')
      .pluck()
      .all(memberId, memberId) as number[];
  }

  unblock(memberId: number, blockedId: number): void {
    this.sql('DELETE FROM blocks WHERE member_id = ? AND blocked_id = ?').run(memberId, blockedId);
  }

  hasBlocked(memberId: number, blockedId: number): boolean {
    return this.sql('SELECT 1 FROM blocks WHERE member_id = ? AND blocked_id = ?').get(memberId, blockedId) !== undefined;
  }

  addFavorite(memberId: number, favoriteId: number): boolean {
    return (
      this.sql('INSERT OR IGNORE INTO favorites (member_id, favorite_id, created_at) VALUES (?, ?, ?)').run(memberId, favoriteId, this.now()).changes === 1
    );
  }

  removeFavorite(memberId: number, favoriteId: number): void {
    this.sql('DELETE FROM favorites WHERE member_id = ? AND favorite_id = ?').run(memberId, favoriteId);
  }

  favoriteIds(memberId: number): Set<number> {
    return new Set(this.sql('SELECT favorite_id FROM favorites WHERE member_id = ?').pluck().all(memberId) as number[]);
  }

  ratingGiven(raterId: number, ratedId: number): number | null {
    const rating = this.sql('SELECT rating FROM ratings WHERE rater_id = ? AND rated_id = ?').pluck().get(raterId, ratedId);
    return typeof rating === 'number' ? rating : null;
  }

  /** Records or changes the rating; true when it is new or differs from the one given before. */
  rate(raterId: number, ratedId: number, rating: number): boolean {
    const now = this.now();
    return (
      this.sql(
        `INSERT INTO ratings (rater_id, rated_id, rating, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (rater_id, rated_id) DO UPDATE SET rating = excluded.rating, updated_at = excluded.updated_at
           WHERE rating <> excluded.rating`,
      ).run(raterId, ratedId, rating, now, now).changes === 1
    );
  }

  flagEvent(memberId: number, eventId: number): boolean {
    return this.sql('INSERT OR IGNORE INTO event_flags (member_id, event_id, created_at) VALUES (?, ?, ?)').run(memberId, eventId, this.now()).changes === 1;
  }

  eventExists(eventId: number): boolean {
    return this.sql('SELECT 1 FROM events WHERE id = ?').get(eventId) !== undefined;
  }
}
