/*
 * Turns stored notification rows into the records a member receives. Occurrences and hobbies are
 * fetched once for the whole page and looked up by id, while the related member's summary is asked
 * for row by row. The result keeps the order of the rows given.
 */
import type { Viewer } from '../auth/index.ts';
import { type Db, type Statements, statementsOf } from '../db/index.ts';
import type { EventViews } from '../events/index.ts';
import type { MemberViews } from '../members/index.ts';
import type { NotificationRow } from './NotificationStore.ts';

export type NotificationRecord = Record<string, unknown>;

interface HobbyRow {
  id: number;
  name: string;
  picture_date: number | null;
}

/** Notifications as their member receives them; what a notification is not about is left out. */
export class NotificationViews {
  private readonly sql: Statements;
  private readonly members: MemberViews;
  private readonly events: EventViews;

  constructor(db: Db, members: MemberViews, events: EventViews) {
    this.sql = statementsOf(db);
    this.members = members;
    this.events = events;
  }

  notifications(rows: readonly NotificationRow[], viewer: Viewer): NotificationRecord[] {
    // Drops the nulls but keeps repeats: rows with occurrences 5, null and 5 give [5, 5].
    const occurrenceIds = rows.flatMap((row) => (row.occurrence_id === null ? [] : [row.occurrence_id]));
    const occurrences = new Map(this.events.occurrences(occurrenceIds, viewer).map((occurrence) => [occurrence.id as number, occurrence]));
    const hobbies = this.hobbies(rows.flatMap((row) => (row.hobby_id === null ? [] : [row.hobby_id])));
    return rows.map((row) => {
      // A summary may come back null, and an occurrence or hobby may be absent from its map. The
      // record then simply lacks that key, just as when the row has no such id.
      const userRelated = row.user_related_id === null ? null : this.members.summaryOf(row.user_related_id, viewer);
      const occurrence = row.occurrence_id === null ? undefined : occurrences.get(row.occurrence_id);
      const hobby = row.hobby_id === null ? undefined : hobbies.get(row.hobby_id);
      return {
        id: row.id,
        type: row.type,
        date: new Date(row.created_at).toISOString(),
        read: row.read_at !== null,
        done: row.done === 1,
        ...(userRelated ? { userRelated } : {}),
        ...(occurrence ? { eventOccurrence: occurrence } : {}),
        ...(hobby ? { hobby } : {}),
        parameters: row.parameters === null ? {} : (JSON.parse(row.parameters) as Record<string, unknown>),
      };
    });
  }

  /**
   * Repeated ids are removed before the query, so [3, 3, 7] is sent as [3,7]. An id without a
   * hobby gets no entry in the map, and an empty list gives an empty map.
   */
  private hobbies(ids: number[]): Map<number, Record<string, unknown>> {
    const rows = this.sql('SELECT id, name, picture_date FROM hobbies WHERE id IN (SELECT value FROM json_each(?))').all(
      JSON.stringify([...new Set(ids)]),
    ) as HobbyRow[];
    return new Map(rows.map((row) => [row.id, { id: row.id, name: row.name, pictureDate: row.picture_date }]));
  }
}
