import { type Db, type Statements, statementsOf } from '../db/index.ts';
import type { ActivityList, InvitableSearch, OccurrenceSearch } from './occurrenceSearch.ts';
import { activityQuery, invitableQuery, occurrenceSearchQuery } from './occurrenceSearch.ts';

/** The occurrence searches and lists: the ids found, in order, for the views to show. */
export class OccurrenceFinder {
  private readonly sql: Statements;

  constructor(db: Db) {
    this.sql = statementsOf(db);
  }

  search(search: OccurrenceSearch): { total: number; ids: number[] } {
    const query = occurrenceSearchQuery(search);
    const found = this.sql(query.sql).get(...query.params) as { total: number; ids: string };
    return { total: found.total, ids: JSON.parse(found.ids) as number[] };
  }

  invitable(search: InvitableSearch): number[] {
    const query = invitableQuery(search);
    return (this.sql(query.sql).all(...query.params) as { id: number }[]).map((row) => row.id);
  }

  activity(list: ActivityList): number[] {
    const query = activityQuery(list);
    return (this.sql(query.sql).all(...query.params) as { id: number }[]).map((row) => row.id);
  }

  /** The longest standing occurrence, read from its index; 0 when there is none. */
  longest(): number {
    return (this.sql('SELECT MAX(date_end - date_start) FROM occurrences WHERE canceled_at IS NULL').pluck().get() as number | null) ?? 0;
  }

  /** The events the member reported, which his searches no longer show. */
  hiddenEvents(memberId: number): number[] {
    return this.sql('SELECT event_id FROM event_flags WHERE member_id = ?').pluck().all(memberId) as number[];
  }
}
