/*
 * Keeps events, the places they happen at and their dated occurrences. Creation runs in one
 * transaction from place to event to occurrences, since each later row needs an id from an earlier
 * one. Afterwards, changes that a calendar would show raise the revision of the dates concerned,
 * and the methods that add a date or update the event finish by calling placeSearchPoints.
 * Creation, revision and cancellation times come from the clock given to the constructor, which
 * counts in milliseconds.
 */
import { type Db, type Statements, statementsOf } from '../db/index.ts';
import type { EventRow, OccurrenceRow, PlaceRow } from './eventRows.ts';
import { placeSearchPoints } from './searchPoints.ts';

/** A geocoded place as it is written; the JSON lists travel as the geocoder gave them. */
export interface PlaceFields {
  location: string;
  lat: number;
  lng: number;
  formattedAddress: string | null;
  locationType: string | null;
  city: string | null;
  country: string | null;
  countryCode: string | null;
  types: unknown[] | null;
  addressComponents: unknown[] | null;
  latLo: number | null;
  lngLo: number | null;
  latHi: number | null;
  lngHi: number | null;
  postcodeLocalities: unknown[] | null;
  timeZoneId: string;
}

/** What the organiser may set on an event. */
export interface EventFields {
  title: string;
  description: string;
  status: number;
  organization: string;
  gender: number;
  ageMin: number;
  ageMax: number;
  numberAttending: number;
  price: number;
  visibility: number;
  onConfirm: number;
}

/**
 * Both ends are in milliseconds: standingOccurrences compares the stored end directly with the
 * clock.
 */
export interface DateSpan {
  start: number;
  end: number;
}

/**
 * A NormalEvent brings a place of its own, which create inserts; a LocatedEvent points at a place
 * row that must already exist.
 */
export type EventSite = { class: 'NormalEvent'; place: PlaceFields } | { class: 'LocatedEvent'; placeId: number };

export interface NewEvent {
  site: EventSite;
  organiserId: number;
  fields: EventFields;
  currency: string;
  dates: DateSpan[];
}

/**
 * Null stays an SQL NULL instead of becoming the text 'null', while an empty list is stored as
 * '[]'.
 */
function json(value: unknown[] | null): string | null {
  return value === null ? null : JSON.stringify(value);
}

/**
 * Values are bound by position, so this order must match both PLACE_COLUMNS and the SET list in
 * updatePlace. A new column has to be added in all three at the same position, or values land in
 * the wrong columns.
 */
function placeValues(place: PlaceFields): unknown[] {
  return [
    place.location,
    place.lat,
    place.lng,
    place.formattedAddress,
    place.locationType,
    place.city,
    place.country,
    place.countryCode,
    json(place.types),
    json(place.addressComponents),
    place.latLo,
    place.lngLo,
    place.latHi,
    place.lngHi,
    json(place.postcodeLocalities),
    place.timeZoneId,
  ];
}

/** A day in milliseconds: views count once per member and UTC day. */
const DAY_MS = 24 * 3600_000;

const PLACE_COLUMNS = `location, lat, lng, formatted_address, location_type, city, country, country_code, types,
  address_components, lat_lo, lng_lo, lat_hi, lng_hi, postcode_localities, time_zone_id`;

/**
 * The same positional rule holds here: create and update both spread this list into their SQL,
 * from title to on_confirm, with their other values bound before or after it.
 */
function fieldValues(fields: EventFields): unknown[] {
  return [
    fields.title,
    fields.description,
    fields.status,
    fields.organization,
    fields.gender,
    fields.ageMin,
    fields.ageMax,
    fields.numberAttending,
    fields.price,
    fields.visibility,
    fields.onConfirm,
  ];
}

/** Events, their places and their dates. */
export class EventStore {
  private readonly db: Db;
  private readonly sql: Statements;
  private readonly now: () => number;

  constructor(db: Db, now: () => number) {
    this.db = db;
    this.sql = statementsOf(db);
    this.now = now;
  }

  event(id: number): EventRow | undefined {
    return this.sql('SELECT * FROM events WHERE id = ?').get(id) as EventRow | undefined;
  }

  place(id: number): PlaceRow | undefined {
    return this.sql('SELECT * FROM places WHERE id = ?').get(id) as PlaceRow | undefined;
  }

  /** A place of the `locations` resource, which LocatedEvents name. */
  storedPlace(id: number): PlaceRow | undefined {
    return this.sql('SELECT * FROM places WHERE id = ? AND stored = 1').get(id) as PlaceRow | undefined;
  }

  occurrence(id: number): OccurrenceRow | undefined {
    return this.sql('SELECT * FROM occurrences WHERE id = ?').get(id) as OccurrenceRow | undefined;
  }

  /** The event's earliest date, cancelled or not. */
  firstOccurrenceId(eventId: number): number | undefined {
    return this.sql('SELECT id FROM occurrences WHERE event_id = ? ORDER BY date_start, id LIMIT 1').pluck().get(eventId) as number | undefined;
  }

  /** The occurrence with its event, or undefined when there is no occurrence of that id. */
  occurrenceWithEvent(id: number): { occurrence: OccurrenceRow; event: EventRow } | undefined {
    const occurrence = this.occurrence(id);
    const event = occurrence && this.event(occurrence.event_id);
    return occurrence && event ? { occurrence, event } : undefined;
  }

  /** Creates the event, its own place when it has one, and its dates; answers the ids, dates in the order given. */
  create(event: NewEvent): { eventId: number; occurrenceIds: number[] } {
    // A throw at any step rolls back the whole creation, so no place or event is left behind
    // without its dates. The single clock reading gives the event and its dates the same
    // created_at.
    return this.db.transaction(() => {
      const now = this.now();
      // One question mark is generated for each of the 16 place values, so the placeholders follow
      // placeValues in number.
      const placeId =
        event.site.class === 'NormalEvent'
          ? (this.sql(
              `INSERT INTO places (${PLACE_COLUMNS}) VALUES (${placeValues(event.site.place)
                .map(() => '?')
                .join(', ')})`,
            ).run(...placeValues(event.site.place)).lastInsertRowid as number)
          : event.site.placeId;
      const eventId = this.sql(
        `INSERT INTO events (class, organiser_id, place_id, title, description, status, organization, gender, age_min,
             age_max, number_attending, price, visibility, on_confirm, currency, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(event.site.class, event.organiserId, placeId, ...fieldValues(event.fields), event.currency, now).lastInsertRowid as number;
      const occurrenceIds = event.dates.map((dates) => this.insertOccurrence(eventId, placeId, dates, now));
      return { eventId, occurrenceIds };
    })();
  }

  /** New values of the event; a new place (an event's own) also moves its dates. */
  update(eventId: number, fields: EventFields, place: { id: number; fields: PlaceFields; currency: string } | null): void {
    this.db.transaction(() => {
      // Taken before any write, because the comparison further down needs the old title,
      // description and place.
      const before = this.calendarFace(eventId);
      this.sql(
        `UPDATE events SET title = ?, description = ?, status = ?, organization = ?, gender = ?, age_min = ?, age_max = ?,
             number_attending = ?, price = ?, visibility = ?, on_confirm = ?, updated_at = ?
           WHERE id = ?`,
      ).run(...fieldValues(fields), this.now(), eventId);
      if (place) this.updatePlace(eventId, place);
      // Changing only the price leaves the face equal and the revisions alone. A new title takes
      // each date of the event, cancelled ones included, from revision 3 to 4, for example.
      if (this.calendarFace(eventId) !== before) {
        this.sql('UPDATE occurrences SET revision = revision + 1, revised_at = ? WHERE event_id = ?').run(this.now(), eventId);
      }
      // The visibility may have changed, and with it where searches place the dates.
      placeSearchPoints(this.db, eventId);
    })();
  }

  /** What a calendar shows of the event besides its dates: a change there is a new revision of each date. */
  private calendarFace(eventId: number): string {
    // The query fixes the column order, so equal values give equal text and comparing two strings
    // is enough.
    return JSON.stringify(
      this.sql('SELECT e.title, e.description, p.location, p.lat, p.lng, p.time_zone_id FROM events e JOIN places p ON p.id = e.place_id WHERE e.id = ?').get(
        eventId,
      ),
    );
  }

  /**
   * The currency is kept on the event, not on the place, so a new place has to write both rows.
   */
  private updatePlace(eventId: number, place: { id: number; fields: PlaceFields; currency: string }): void {
    this.sql(
      `UPDATE places SET location = ?, lat = ?, lng = ?, formatted_address = ?, location_type = ?, city = ?, country = ?,
           country_code = ?, types = ?, address_components = ?, lat_lo = ?, lng_lo = ?, lat_hi = ?, lng_hi = ?,
           postcode_localities = ?, time_zone_id = ?
         WHERE id = ?`,
    ).run(...placeValues(place.fields), place.id);
    this.sql('UPDATE events SET currency = ? WHERE id = ?').run(place.currency, eventId);
  }

  /** Unix seconds. */
  setPictureDate(eventId: number, pictureDate: number): void {
    this.sql('UPDATE events SET picture_date = ?, updated_at = ? WHERE id = ?').run(pictureDate, this.now(), eventId);
  }

  addOccurrence(event: EventRow, dates: DateSpan): number {
    return this.insertOccurrence(event.id, event.place_id, dates, this.now());
  }

  /**
   * The revision rises even when the dates given equal the stored ones.
   */
  move(occurrenceId: number, dates: DateSpan): void {
    this.sql('UPDATE occurrences SET date_start = ?, date_end = ?, revision = revision + 1, revised_at = ? WHERE id = ?').run(
      dates.start,
      dates.end,
      this.now(),
      occurrenceId,
    );
  }

  /** The event's dates that have neither ended nor been cancelled. */
  standingOccurrences(eventId: number): OccurrenceRow[] {
    // The comparison is strict: a date ending exactly now no longer stands.
    return this.sql('SELECT * FROM occurrences WHERE event_id = ? AND canceled_at IS NULL AND date_end > ? ORDER BY date_start, id').all(
      eventId,
      this.now(),
    ) as OccurrenceRow[];
  }

  cancel(occurrenceId: number): void {
    const now = this.now();
    // The canceled_at test makes a second cancellation do nothing: the first cancellation time
    // stays and the revision is not raised again.
    this.sql('UPDATE occurrences SET canceled_at = ?, revision = revision + 1, revised_at = ? WHERE id = ? AND canceled_at IS NULL').run(
      now,
      now,
      occurrenceId,
    );
  }

  /** Counts the member's view of the date, once a day (UTC): reading it again and again counts once. */
  countView(occurrenceId: number, memberId: number): void {
    // Whole days since 1970 in UTC: a clock at 180,000,000 ms gives 2, because 2.08 is rounded
    // down.
    const day = Math.floor(this.now() / DAY_MS);
    const first = this.sql(
      `INSERT INTO occurrence_views (occurrence_id, member_id, day) VALUES (?, ?, ?)
       ON CONFLICT (occurrence_id, member_id) DO UPDATE SET day = excluded.day WHERE day < excluded.day`,
    ).run(occurrenceId, memberId, day);
    // One row is kept per member and date, holding the last day counted. A first view on day 5
    // inserts it and counts; another on day 5 fails 5 < 5, so changes is 0 and nothing is added; a
    // view on day 6 updates the row and counts again.
    if (first.changes > 0) this.sql('UPDATE occurrences SET nb_views = nb_views + 1 WHERE id = ?').run(occurrenceId);
  }

  private insertOccurrence(eventId: number, placeId: number, dates: DateSpan, now: number): number {
    // The place row must exist already, which is why create inserts the place first. Its
    // coordinates are copied onto the new date.
    const place = this.place(placeId) as PlaceRow;
    const id = this.sql('INSERT INTO occurrences (event_id, date_start, date_end, lat, lng, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      eventId,
      dates.start,
      dates.end,
      place.lat,
      place.lng,
      now,
    ).lastInsertRowid as number;
    placeSearchPoints(this.db, eventId);
    return id;
  }
}
