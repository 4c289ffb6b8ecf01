import { type Db, type Statements, statementsOf } from '../db/index.ts';
import { foldText, type Point } from '../search/index.ts';
import { type AroundParams, aroundCondition, aroundParams } from './membersAround.ts';
import { SUMMARY_COLUMNS, type SummaryRow } from './MemberViews.ts';

export type PeopleOrder = 'lastActivity' | 'firstName';

/** Where and whom to look for: members around `center`, active since `activeSince` (ms). */
export interface Surroundings {
  viewerId: number;
  center: Point;
  radiusKm: number;
  activeSince: number;
}

export interface PeopleQuery extends Surroundings {
  order: PeopleOrder;
  /** The keys of the last member held: last activity (ms) or first name, then id. */
  after?: { key: number | string; id: number };
  limit: number;
}

/** What an occurrence asks of the members invited to it. */
export interface InvitationTerms {
  occurrenceId: number;
  organiserId: number | null;
  /** The event's gender bit set. */
  gender: number;
  /** Birthdays ("YYYY-MM-DD") of the members old enough, up to `latestBirthday`, and young enough, after `birthdayAfter`. */
  latestBirthday: string;
  birthdayAfter: string;
}

export interface InvitableQuery extends Surroundings {
  terms: InvitationTerms;
  /** The keys of the last member held: 1 if a favourite else 0, last activity (ms), id. */
  after?: { favorite: number; lastActivity: number; id: number };
  limit: number;
}

/**
 * Who else the viewer may meet: the viewer himself is not listed, nor the members who blocked
 * him (they chose not to be reached). Members the viewer blocked stay, marked `blocked`, so that
 * he can open their profile and unblock them.
 */
const NOT_HIDDEN = 'm.id <> @viewerId AND m.id NOT IN (SELECT member_id FROM blocks WHERE blocked_id = @viewerId)';

const AFTER: Record<PeopleOrder, string> = {
  lastActivity: 'AND (m.last_activity < @afterKey OR (m.last_activity = @afterKey AND m.id > @afterId))',
  firstName: 'AND (fold(m.first_name) > @afterKey OR (fold(m.first_name) = @afterKey AND m.id > @afterId))',
};

const ORDER_BY: Record<PeopleOrder, string> = {
  lastActivity: 'm.last_activity DESC, m.id',
  firstName: 'fold(m.first_name), m.id',
};

const FAVORITE = 'EXISTS (SELECT 1 FROM favorites f WHERE f.member_id = @viewerId AND f.favorite_id = m.id)';

const BLOCKED_BETWEEN = (a: string, b: string) =>
  `EXISTS (SELECT 1 FROM blocks b WHERE (b.member_id = ${a} AND b.blocked_id = ${b}) OR (b.member_id = ${b} AND b.blocked_id = ${a}))`;

/**
 * The people searches: the main list of people around, and the members one may invite to a
 * date. Both find the ids of a page from the index alone, then read those members.
 */
export class MemberSearch {
  private readonly sql: Statements;

  constructor(db: Db) {
    this.sql = statementsOf(db);
  }

  /** One page in the order asked, and the number of all the members found. */
  people(query: PeopleQuery): { rows: SummaryRow[]; total: number } {
    const params = this.params(query, query.after && { afterKey: this.afterKey(query), afterId: query.after.id });
    const total = this.sql(
      // Those hidden from the viewer are few: counting them apart spares a test on every member around.
      `SELECT (SELECT COUNT(*) FROM members m WHERE ${aroundCondition('m')})
            - (SELECT COUNT(*) FROM (SELECT @viewerId AS id UNION SELECT member_id FROM blocks WHERE blocked_id = @viewerId) hidden
               CROSS JOIN members m ON m.id = hidden.id WHERE ${aroundCondition('m')})`,
    )
      .pluck()
      .get(params) as number;
    const after = query.after ? AFTER[query.order] : '';
    const ids = this.sql(
      `SELECT m.id FROM members m ${this.indexFor(query, total)} WHERE ${aroundCondition('m')} AND ${NOT_HIDDEN} ${after}
       ORDER BY ${ORDER_BY[query.order]} LIMIT @limit`,
    )
      .pluck()
      .all({ ...params, limit: query.limit }) as number[];
    return { rows: this.rowsOf(ids), total };
  }

  /**
   * Members around whom the viewer may invite to an occurrence that can still take people: not
   * himself, not its organiser nor those already taking part or invited by him, those of the
   * event's ages and genders, no block between them and the viewer or the organiser; his
   * favourites first, then by last activity.
   */
  invitable(query: InvitableQuery): SummaryRow[] {
    const after = query.after
      ? `AND (${FAVORITE} < @afterFavorite OR (${FAVORITE} = @afterFavorite AND (m.last_activity < @afterActivity
           OR (m.last_activity = @afterActivity AND m.id > @afterId))))`
      : '';
    const { terms } = query;
    const ids = this.sql(
      `SELECT m.id FROM members m
       WHERE ${aroundCondition('m')}
         AND m.id <> @viewerId AND m.id IS NOT @organiserId
         AND m.birthday <= @latestBirthday AND m.birthday > @birthdayAfter AND (m.gender & @gender) <> 0
         AND NOT EXISTS (SELECT 1 FROM attendances a WHERE a.occurrence_id = @occurrenceId AND a.member_id = m.id)
         AND NOT EXISTS (SELECT 1 FROM invitations i WHERE i.occurrence_id = @occurrenceId AND i.inviter_id = @viewerId AND i.invitee_id = m.id)
         AND NOT ${BLOCKED_BETWEEN('@viewerId', 'm.id')}
         AND (@organiserId IS NULL OR NOT ${BLOCKED_BETWEEN('@organiserId', 'm.id')})
         ${after}
       ORDER BY ${FAVORITE} DESC, m.last_activity DESC, m.id
       LIMIT @limit`,
    )
      .pluck()
      .all({
        ...this.params(query, query.after && { afterFavorite: query.after.favorite, afterActivity: query.after.lastActivity, afterId: query.after.id }),
        ...terms,
        limit: query.limit,
      }) as number[];
    return this.rowsOf(ids);
  }

  /** The members of those ids, in that order. */
  private rowsOf(ids: number[]): SummaryRow[] {
    return this.sql(
      `SELECT ${SUMMARY_COLUMNS.map((column) => `m.${column}`).join(', ')}
       FROM json_each(?) j CROSS JOIN members m ON m.id = j.value ORDER BY j.key`,
    ).all(JSON.stringify(ids)) as SummaryRow[];
  }

  private params(query: Surroundings, extra: Record<string, number | string> | undefined): AroundParams & Record<string, number | string> {
    return { ...aroundParams(query.center, query.radiusKm, query.activeSince), viewerId: query.viewerId, ...extra };
  }

  private afterKey(query: PeopleQuery): number | string {
    const key = query.after?.key ?? '';
    return query.order === 'firstName' ? foldText(String(key)) : key;
  }

  /**
   * By last activity, where the members around are many, walking the index by activity finds a
   * page after a few dozen entries, whereas the box makes every member around be sorted; where
   * they are few, the walk would read most of the index, and the box is the shorter road. A
   * walk reads about limit × members / found entries, each a few times cheaper than a member
   * of the box. By first name, every member around is sorted anyway.
   */
  private indexFor(query: PeopleQuery, total: number): string {
    const members = (this.sql('SELECT max(id) FROM members').pluck().get() as number | null) ?? 0;
    const walk = query.order === 'lastActivity' && 4 * total * total >= query.limit * members;
    return walk ? 'INDEXED BY members_active_around' : 'INDEXED BY members_around';
  }
}
