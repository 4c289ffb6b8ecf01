import { createHash, randomBytes } from 'node:crypto';
import { type Db, type Statements, statementsOf } from '../db/index.ts';

const DAY_MS = 24 * 3600 * 1000;

/** How far back a feed keeps the dates a member went to: a calendar that follows it keeps them longer itself. */
export const FEED_PAST_MS = 30 * DAY_MS;

/** At most this many dates in a feed; those furthest ahead are left out. */
const FEED_LIMIT = 500;

function hashOf(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** A date's revision: how often what a calendar shows of it changed, and when it last did. */
export interface Revision {
  revision: number;
  revisedAt: number;
}

/**
 * The members' calendar feeds, each reached by a secret address. Only the SHA-256 of a secret is
 * kept: the address is known to its member alone, and a new one ends the old.
 */
export class CalendarStore {
  private readonly sql: Statements;
  private readonly now: () => number;

  constructor(db: Db, now: () => number) {
    this.sql = statementsOf(db);
    this.now = now;
  }

  /** A new secret for the member's feed, which ends any earlier one; answered once, never kept. */
  renew(memberId: number): { secret: string; createdAt: number } {
    const secret = randomBytes(32).toString('base64url');
    const createdAt = this.now();
    this.sql(
      `INSERT INTO calendar_feeds (member_id, secret_hash, created_at) VALUES (?, ?, ?)
       ON CONFLICT (member_id) DO UPDATE SET secret_hash = excluded.secret_hash, created_at = excluded.created_at`,
    ).run(memberId, hashOf(secret), createdAt);
    return { secret, createdAt };
  }

  /** When the member's current feed address was made, or null without one. */
  createdAt(memberId: number): number | null {
    return (this.sql('SELECT created_at FROM calendar_feeds WHERE member_id = ?').pluck().get(memberId) as number | undefined) ?? null;
  }

  /** The member whose feed the secret opens, or undefined. */
  memberOf(secret: string): number | undefined {
    return this.sql('SELECT member_id FROM calendar_feeds WHERE secret_hash = ?').pluck().get(hashOf(secret)) as number | undefined;
  }

  /** The dates the member organises or asked to attend, cancelled ones too, from those ended lately on, soonest first. */
  feedOccurrenceIds(memberId: number): number[] {
    return this.sql(
      `SELECT o.id FROM occurrences o JOIN events e ON e.id = o.event_id
       WHERE o.date_end > ? AND (e.organiser_id = ? OR o.id IN (SELECT occurrence_id FROM attendances WHERE member_id = ?))
       ORDER BY o.date_start, o.id LIMIT ?`,
    )
      .pluck()
      .all(this.now() - FEED_PAST_MS, memberId, memberId, FEED_LIMIT) as number[];
  }

  /** The revisions of the dates; a date never changed counts from its creation. */
  revisions(ids: readonly number[]): Map<number, Revision> {
    const rows = this.sql(
      'SELECT id, revision, COALESCE(revised_at, created_at) AS revised_at FROM occurrences WHERE id IN (SELECT value FROM json_each(?))',
    ).all(JSON.stringify(ids)) as { id: number; revision: number; revised_at: number }[];
    return new Map(rows.map((row) => [row.id, { revision: row.revision, revisedAt: row.revised_at }]));
  }
}
