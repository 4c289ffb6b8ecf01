import { type Db, type Statements, statementsOf } from '../db/index.ts';
import { aroundCondition, aroundParams, SUMMARY_COLUMNS, type SummaryRow, type Surroundings } from '../members/index.ts';
import { foldText } from '../search/index.ts';
import type { HobbyRow } from './HobbyStore.ts';

export type HobbyOrder = 'nbUsers' | 'name' | 'id';

export interface HobbyQuery extends Surroundings {
  order: HobbyOrder;
  /** A word the names hold, whatever their case and accents; "" for any name. */
  keyword: string;
  /** The keys of the last interest held: its count or name, then its id (the id alone for the order by id). */
  after?: { key: number | string; id: number };
  limit: number;
}

export type CountedHobbyRow = HobbyRow & { nb_users: number };

/**
 * Members who share interests around a point: those around, the viewer among them, but not
 * those who blocked the viewer, as in the list of people.
 */
const SHARING = `FROM members m JOIN member_hobbies mh ON mh.member_id = m.id
  WHERE ${aroundCondition('m')} AND m.id NOT IN (SELECT member_id FROM blocks WHERE blocked_id = @viewerId)`;

const COUNTED = `WITH counts AS (SELECT mh.hobby_id, COUNT(*) AS nb_users ${SHARING} GROUP BY mh.hobby_id)
  SELECT h.id, h.name, h.picture_date, c.nb_users FROM counts c JOIN hobbies h ON h.id = c.hobby_id
  WHERE (@keyword = '' OR instr(fold(h.name), @keyword) > 0)`;

const AFTER: Record<HobbyOrder, string> = {
  nbUsers: 'AND (c.nb_users < @afterKey OR (c.nb_users = @afterKey AND h.id > @afterId))',
  name: 'AND (fold(h.name) > @afterKey OR (fold(h.name) = @afterKey AND h.id > @afterId))',
  id: 'AND h.id > @afterId',
};

const ORDER_BY: Record<HobbyOrder, string> = {
  nbUsers: 'c.nb_users DESC, h.id',
  name: 'fold(h.name), h.id',
  id: 'h.id',
};

/** The interest searches: those shared around a point, those whose names begin with some letters, and who shares one. */
export class HobbySearch {
  private readonly sql: Statements;

  constructor(db: Db) {
    this.sql = statementsOf(db);
  }

  /** Interests that members around share, with their number; one page in the order asked, and how many there are. */
  around(query: HobbyQuery): { rows: CountedHobbyRow[]; total: number } {
    const params = {
      ...aroundParams(query.center, query.radiusKm, query.activeSince),
      viewerId: query.viewerId,
      keyword: foldText(query.keyword.trim()),
    };
    const total = this.sql(`SELECT COUNT(*) FROM (${COUNTED})`).pluck().get(params) as number;
    const after = query.after ? AFTER[query.order] : '';
    const afterParams = query.after && {
      afterKey: query.order === 'name' ? foldText(String(query.after.key)) : query.after.key,
      afterId: query.after.id,
    };
    const rows = this.sql(`${COUNTED} ${after} ORDER BY ${ORDER_BY[query.order]} LIMIT @limit`).all({
      ...params,
      ...afterParams,
      limit: query.limit,
    }) as CountedHobbyRow[];
    return { rows, total };
  }

  /** Interests whose names begin with the letters, whatever their case and accents, by name. */
  startingWith(letters: string, limit: number): HobbyRow[] {
    return this.sql('SELECT id, name, picture_date FROM hobbies WHERE instr(fold(name), ?) = 1 ORDER BY fold(name), id LIMIT ?').all(
      foldText(letters.trim()),
      limit,
    ) as HobbyRow[];
  }

  /** The members around who share the interest, the most recently active first. */
  sharing(hobbyId: number, around: Surroundings): SummaryRow[] {
    return this.sql(
      `SELECT ${SUMMARY_COLUMNS.map((column) => `m.${column}`).join(', ')} ${SHARING} AND mh.hobby_id = @hobbyId
            ORDER BY m.last_activity DESC, m.id`,
    ).all({ ...aroundParams(around.center, around.radiusKm, around.activeSince), viewerId: around.viewerId, hobbyId }) as SummaryRow[];
  }
}
