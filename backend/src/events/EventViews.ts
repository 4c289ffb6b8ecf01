import type { Viewer } from '../auth/index.ts';
import { type Db, type Statements, statementsOf } from '../db/index.ts';
import type { MemberRecord, MemberRow, MemberViews } from '../members/index.ts';
import { distanceKm, gridKm, gridPoint, type Point, roundedKm } from '../search/index.ts';
import type { AttendanceRow, CommentRow, EventRow, OccurrenceRow, PlaceRow } from './eventRows.ts';
import { PRIVATE } from './eventRows.ts';

export type OccurrenceRecord = Record<string, unknown>;
export type EventRecord = Record<string, unknown>;

export interface OccurrenceViewOptions {
  /**
   * The detail read: the occurrence's comments and, in its event, the event's other occurrences.
   * Lists and notifications leave it off (attendances are there in both forms).
   */
  detail?: boolean;
  /** Where distances are measured from; the viewer's `X-Position` when absent. */
  position?: Point;
}

/**
 * 0 becomes "1970-01-01T00:00:00.000Z"; a NaN makes `toISOString` throw a RangeError.
 */
export function isoDate(ms: number): string {
  return new Date(ms).toISOString();
}

function isoOrNull(ms: number | null): string | null {
  return ms === null ? null : isoDate(ms);
}

/**
 * The column holds JSON text: `["cafe"]` stored under `types` becomes `{ types: ['cafe'] }`. NULL
 * gives an empty object, which adds no key when spread.
 */
function jsonOrAbsent(name: string, value: string | null): Record<string, unknown> {
  return value === null ? {} : { [name]: JSON.parse(value) as unknown };
}

/**
 * Only null drops the key. A 0 or an empty string is kept, which matters for a `latLo` lying on
 * the equator.
 */
function present(name: string, value: unknown): Record<string, unknown> {
  return value === null ? {} : { [name]: value };
}

/** The place as the app builds it from a geocoding result. */
export function placeRecord(place: PlaceRow): Record<string, unknown> {
  // Holds the exact address and coordinates, so `occurrences` includes it only for an event that
  // is open to the viewer.
  return {
    location: place.location,
    lat: place.lat,
    lng: place.lng,
    ...present('formattedAddress', place.formatted_address),
    ...present('locationType', place.location_type),
    ...present('city', place.city),
    ...present('country', place.country),
    ...present('countryCode', place.country_code),
    ...jsonOrAbsent('types', place.types),
    ...jsonOrAbsent('addressComponents', place.address_components),
    ...present('latLo', place.lat_lo),
    ...present('lngLo', place.lng_lo),
    ...present('latHi', place.lat_hi),
    ...present('lngHi', place.lng_hi),
    ...jsonOrAbsent('postcodeLocalities', place.postcode_localities),
    timeZoneId: place.time_zone_id,
  };
}

/**
 * Kilometres from the position. A hidden address is measured from its cell of the privacy grid,
 * in whole kilometres, since distances from positions of the caller's choosing would otherwise
 * locate it.
 */
function distanceOf(place: PlaceRow, position: Point | undefined, open: boolean): { distance?: number } {
  // With no position the `distance` key is left out altogether, so an unknown distance can't be
  // mistaken for 0.
  if (!position) return {};
  if (open) return { distance: roundedKm(distanceKm(position.lat, position.lng, place.lat, place.lng)) };
  // From here on only the cell is measured; using the place's own coordinates would give away what
  // the grid hides.
  const cell = gridPoint(place);
  return { distance: gridKm(distanceKm(position.lat, position.lng, cell.lat, cell.lng)) };
}

/**
 * The member's columns come from `m.*`, so `id` in this row is the attendee's id.
 */
type AttendeeRow = Pick<AttendanceRow, 'occurrence_id' | 'confirmed' | 'date_attending'> & MemberRow;
/**
 * `id` is the author's here too, which is why the comment's own id travels under the alias
 * `comment_id`.
 */
type AuthorRow = Pick<CommentRow, 'occurrence_id' | 'comment' | 'date_comment'> & { comment_id: number } & MemberRow;

/**
 * Occurrences as a viewer receives them, each with its event embedded. A private event
 * (`visibility` 1) shows its address, comments and attendees to its participants only: the
 * organiser and the confirmed attendees (an attendee still waiting for the organiser is not one
 * yet). The others get the number of confirmed attendees (`nbUsersConfirmed`).
 */
export class EventViews {
  private readonly members: MemberViews;
  private readonly statement: Statements;

  constructor(db: Db, members: MemberViews) {
    this.members = members;
    this.statement = statementsOf(db);
  }

  /** One occurrence; null when there is none of that id. */
  occurrence(id: number, viewer: Viewer, options: OccurrenceViewOptions = {}): OccurrenceRecord | null {
    // An unknown id yields an empty list, whose first element is undefined and becomes null.
    return this.occurrences([id], viewer, options)[0] ?? null;
  }

  /** Occurrences in the order of the ids given; ids of no occurrence are left out. */
  occurrences(ids: readonly number[], viewer: Viewer, options: OccurrenceViewOptions = {}): OccurrenceRecord[] {
    if (ids.length === 0) return [];
    const from = { ...viewer, position: options.position ?? viewer.position };
    const unique = [...new Set(ids)];
    const rows = this.all<OccurrenceRow>('SELECT * FROM occurrences WHERE id IN (SELECT value FROM json_each(?))', [JSON.stringify(unique)]);
    const byId = new Map(rows.map((row) => [row.id, row]));
    const eventIds = JSON.stringify([...new Set(rows.map((row) => row.event_id))]);
    const events = new Map(
      this.all<EventRow>('SELECT * FROM events WHERE id IN (SELECT value FROM json_each(?))', [eventIds]).map((event) => [event.id, event]),
    );
    const places = new Map(
      this.all<PlaceRow>('SELECT * FROM places WHERE id IN (SELECT place_id FROM events WHERE id IN (SELECT value FROM json_each(?)))', [eventIds]).map(
        (place) => [place.id, place],
      ),
    );
    const attendances = this.attendancesOf(unique, from);
    const comments = options.detail ? this.commentsOf(unique, from) : new Map<number, Record<string, unknown>[]>();
    const flagged = new Set(
      this.all<{ event_id: number }>('SELECT event_id FROM event_flags WHERE member_id = ? AND event_id IN (SELECT value FROM json_each(?))', [
        viewer.memberId,
        eventIds,
      ]).map((row) => row.event_id),
    );
    const organisers = new Map<number, MemberRecord | null>();

    return ids.flatMap((id) => {
      const row = byId.get(id);
      const event = row && events.get(row.event_id);
      const place = event && places.get(event.place_id);
      if (!row || !event || !place) return [];
      const everyAttendance = attendances.get(id) ?? [];
      const own = (entry: Record<string, unknown>) => (entry.user as MemberRecord).id === viewer.memberId;
      const participant = event.organiser_id === viewer.memberId || everyAttendance.some((entry) => entry.confirmed && own(entry));
      const open = event.visibility !== PRIVATE || participant;
      // Who goes to a private event is its participants' business: others learn how many, and their own request.
      const usersAttending = open ? everyAttendance : everyAttendance.filter(own);
      if (event.organiser_id !== null && !organisers.has(event.organiser_id)) {
        organisers.set(event.organiser_id, this.members.summaryOf(event.organiser_id, from));
      }
      const organiser = event.organiser_id === null ? null : (organisers.get(event.organiser_id) ?? null);
      return [
        {
          ...this.occurrenceFields(row),
          usersAttending,
          // Counted apart only where the list is cut: elsewhere the app counts the list, which it changes itself.
          ...(open ? {} : { nbUsersConfirmed: everyAttendance.filter((entry) => entry.confirmed).length }),
          ...(options.detail ? { comments: open ? (comments.get(id) ?? []) : [] } : {}),
          event: {
            ...this.eventFields(event, organiser),
            ...distanceOf(place, from.position, open),
            // A hidden place still gives its zone, which reveals no address, so its dates show at the place's time.
            ...(open ? { location: placeRecord(place) } : { timeZoneId: place.time_zone_id }),
            flagged: flagged.has(event.id),
            ...(options.detail ? { eventOccurrences: this.otherOccurrences(event.id, id) } : {}),
          },
        },
      ];
    });
  }

  /**
   * Shared by the main record and `otherOccurrences`, so a date has the same fields in both
   * places.
   */
  private occurrenceFields(row: OccurrenceRow): Record<string, unknown> {
    return {
      id: row.id,
      dateStart: isoDate(row.date_start),
      dateEnd: isoDate(row.date_end),
      canceledAt: isoOrNull(row.canceled_at),
      nbViews: row.nb_views,
    };
  }

  /**
   * An organiser that is null leaves out the `user` key. `pictureDate` is passed on as stored, in
   * seconds, while the other dates become ISO text.
   */
  private eventFields(event: EventRow, organiser: MemberRecord | null): EventRecord {
    return {
      id: event.id,
      class: event.class,
      title: event.title,
      description: event.description,
      ...(organiser ? { user: organiser } : {}),
      status: event.status,
      organization: event.organization,
      gender: event.gender,
      ageMin: event.age_min,
      ageMax: event.age_max,
      numberAttending: event.number_attending,
      price: event.price,
      currency: event.currency,
      visibility: event.visibility,
      onConfirm: event.on_confirm,
      pictureDate: event.picture_date,
      ...(event.class === 'LocatedEvent' ? { place: event.place_id } : {}),
      ...(event.suggestion_id === null ? {} : { suggestion: event.suggestion_id }),
      dateCreated: isoDate(event.created_at),
      ...(event.updated_at === null ? {} : { dateUpdated: isoDate(event.updated_at) }),
    };
  }

  /** The event's other dates, earliest first, without their event. */
  private otherOccurrences(eventId: number, exceptId: number): Record<string, unknown>[] {
    // Past and cancelled dates are included. This is one query per record, run only for the detail
    // form.
    return this.all<OccurrenceRow>('SELECT * FROM occurrences WHERE event_id = ? AND id <> ? ORDER BY date_start, id', [eventId, exceptId]).map((row) =>
      this.occurrenceFields(row),
    );
  }

  /**
   * Includes members still waiting. An occurrence without attendees has no entry in the map, so
   * the caller falls back to an empty list.
   */
  private attendancesOf(ids: number[], viewer: Viewer): Map<number, Record<string, unknown>[]> {
    const rows = this.all<AttendeeRow>(
      `SELECT a.occurrence_id, a.confirmed, a.date_attending, m.* FROM attendances a JOIN members m ON m.id = a.member_id
       WHERE a.occurrence_id IN (SELECT value FROM json_each(?)) ORDER BY a.date_attending, m.id`,
      [JSON.stringify(ids)],
    );
    // The stored 0 or 1 becomes a boolean. `occurrences` reads `confirmed` and `user.id` back from
    // these records to find out whether the viewer takes part, so both must stay in them.
    return this.grouped(rows, (row) => ({
      user: this.members.summary(row, viewer),
      confirmed: row.confirmed === 1,
      eventOccurrence: row.occurrence_id,
      dateAttending: isoDate(row.date_attending),
    }));
  }

  /**
   * Loads comments without regard to visibility; `occurrences` withholds them where the event is
   * not open.
   */
  private commentsOf(ids: number[], viewer: Viewer): Map<number, Record<string, unknown>[]> {
    const rows = this.all<AuthorRow>(
      `SELECT c.id AS comment_id, c.occurrence_id, c.comment, c.date_comment, m.* FROM comments c JOIN members m ON m.id = c.member_id
       WHERE c.occurrence_id IN (SELECT value FROM json_each(?)) ORDER BY c.date_comment, c.id`,
      [JSON.stringify(ids)],
    );
    return this.grouped(rows, (row) => ({
      id: row.comment_id,
      eventOccurrence: row.occurrence_id,
      comment: row.comment,
      dateComment: isoDate(row.date_comment),
      user: this.members.summary(row, viewer),
    }));
  }

  /**
   * Rows are appended as they arrive, so each group keeps the order set by the query's ORDER BY.
   */
  private grouped<T extends { occurrence_id: number }>(rows: T[], record: (row: T) => Record<string, unknown>) {
    const groups = new Map<number, Record<string, unknown>[]>();
    for (const row of rows) {
      const group = groups.get(row.occurrence_id) ?? [];
      group.push(record(row));
      groups.set(row.occurrence_id, group);
    }
    return groups;
  }

  /**
   * The row type is asserted, not checked: `T` has to match the columns the SQL selects.
   */
  private all<T>(sql: string, parameters: unknown[]): T[] {
    return this.statement(sql).all(...parameters) as T[];
  }
}
