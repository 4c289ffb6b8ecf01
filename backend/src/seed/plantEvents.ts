/*
 * Plants places, events with their dated occurrences, and the attendances, comments and view
 * counts on them. `insertEvents` derives most traits of an event from its index through
 * remainders, so that the kinds mix in a fixed pattern, and random draws fill in the rest. It
 * returns the events in that same order, and `insertAttendancesAndComments` goes by their
 * positions again. Places have to be stored first, since occurrences copy their coordinates.
 */
import { DateTime } from 'luxon';
import type { Db } from '../db/index.ts';
import { nth, type SeededRandom } from './random.ts';
import type { SeedPlace, WorldDeps } from './seedWorld.ts';
import { SEED_COMMENTS, SEED_EVENTS, SEED_ORGANIZATIONS } from './worldEvents.ts';
import { DAY, HOUR } from './clock.ts';

/** The world's events fall within this many days from its planting. */
const WORLD_DAYS = 30;

/**
 * The day, counted from today, on which an event that names a weekday falls: the first such day from
 * `day` on, or the one before when that leaves the world's days; a day without a weekday stays.
 * Today is skipped, since its hour may have passed.
 */
function dayOnWeekday(today: DateTime, day: number, weekday: number | undefined): number {
  if (weekday === undefined) return day;
  // Adding 7 before the remainder keeps the shift between 0 and 6. If `day` falls on a Saturday
  // (6) and Tuesday (2) is wanted, (2 - 6 + 7) % 7 moves it 3 days on.
  let shifted = day + ((weekday - today.plus({ days: day }).weekday + 7) % 7);
  if (shifted === 0) shifted = 7;
  // The caller's days go up to 27, so a shift reaches 33 at most; 33 becomes 26, and going back a
  // week can't land on today or earlier.
  return shifted < WORLD_DAYS ? shifted : shifted - 7;
}

/**
 * Returns the new row's id. The lists are stored as JSON text and the flag as 1 or 0, since SQLite
 * has no column types for them.
 */
export function insertPlace(db: Db, place: SeedPlace, stored: boolean): number {
  return db
    .prepare(
      `INSERT INTO places (location, lat, lng, formatted_address, location_type, city, country, country_code, types,
         address_components, time_zone_id, stored)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      place.location,
      place.lat,
      place.lng,
      place.formattedAddress,
      place.locationType,
      place.city,
      place.country,
      place.countryCode,
      JSON.stringify(place.types),
      JSON.stringify(place.addressComponents),
      place.timeZoneId,
      stored ? 1 : 0,
    ).lastInsertRowid as number;
}
interface SeededOccurrence {
  id: number;
  /**
   * Start and end are in epoch milliseconds, as in the database.
   */
  start: number;
  end: number;
  canceled: boolean;
}
export interface SeededEvent {
  id: number;
  /**
   * Null for the sponsored event, which no member organises.
   */
  organiser: number | null;
  theme: string;
  /**
   * 0 means no limit, and 3 marks an event to be filled completely.
   */
  numberAttending: number;
  /**
   * With 1 an attendance may wait for confirmation; with 2 it is confirmed at once.
   */
  onConfirm: 1 | 2;
  visibility: 1 | 2;
  withPicture: boolean;
  occurrences: SeededOccurrence[];
}
/**
 * Two rounds over the templates: 64 events, a third recurring weekly, some private, some full,
 * some cancelled, some by organisations; two at stored places and one sponsored.
 */
export function insertEvents(deps: WorldDeps, random: SeededRandom, placeIds: number[], memberIds: number[], zone: string): SeededEvent[] {
  const { db, now, demoMemberId } = deps;
  const insertEvent = db.prepare(
    `INSERT INTO events (class, organiser_id, place_id, suggestion_id, title, description, status, organization, gender,
       age_min, age_max, number_attending, price, currency, visibility, on_confirm, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'EUR', ?, ?, ?, ?)`,
  );
  // The coordinates are copied from the place's row, so a place id that doesn't exist inserts no
  // occurrence.
  const insertOccurrence = db.prepare(
    `INSERT INTO occurrences (event_id, date_start, date_end, canceled_at, lat, lng, created_at)
     SELECT ?, ?, ?, ?, lat, lng, ? FROM places WHERE id = ?`,
  );
  const today = DateTime.fromMillis(now, { zone }).startOf('day');
  const events: SeededEvent[] = [];
  // The index runs on through the second round, so a template's second event differs from its
  // first in organiser, place, day and other traits.
  const templates = [...SEED_EVENTS, ...SEED_EVENTS];
  templates.forEach((template, index) => {
    const sponsored = index === 7;
    const located = index === 3 || index === 40;
    const organiser = sponsored ? null : index % 16 === 6 ? demoMemberId : nth(memberIds, (index * 7) % memberIds.length);
    const byOrganization = !sponsored && index % 9 === 4;
    const visibility: 1 | 2 = index % 3 === 0 ? 1 : 2;
    const onConfirm: 1 | 2 = index % 4 === 1 ? 2 : 1;
    const full = index % 11 === 2;
    // Other limits start at 6, so 3 belongs to full events alone, and
    // `insertAttendancesAndComments` recognises them by it.
    const numberAttending = full ? 3 : index % 5 === 0 ? 0 : random.int(6, 30);
    const price = index % 6 === 3 ? random.pick([5, 8, 10, 15, 25]) : 0;
    // The first three places are kept for the located events: index 3 takes place 0 and index 40
    // place 1. Others step through the rest: with 10 places, index 4 gives 3 + 20 % 7 = 9.
    // `Math.max` avoids a remainder by zero, and the next line keeps the position inside a short
    // list.
    const placeIndex = located ? index % 3 : 3 + ((index * 5) % Math.max(1, placeIds.length - 3));
    const placeId = placeIds[Math.min(placeIndex, placeIds.length - 1)];
    const suggestionId = sponsored
      ? (db
          .prepare('INSERT INTO suggestions (title, description, organization, place_id, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(template.title, template.description, 'Bordeaux Métropole', placeId, now - 20 * DAY).lastInsertRowid as number)
      : null;
    const created = now - random.int(1, 20) * DAY;
    const ageMin = index % 7 === 6 ? 25 : 18;
    const ageMax = index % 7 === 6 ? 45 : 80;
    const id = insertEvent.run(
      sponsored ? 'SponsoredEvent' : located ? 'LocatedEvent' : 'NormalEvent',
      organiser,
      placeId,
      suggestionId,
      template.title,
      template.description,
      byOrganization || sponsored ? 2 : 1,
      byOrganization ? SEED_ORGANIZATIONS[index % SEED_ORGANIZATIONS.length] : sponsored ? 'Bordeaux Métropole' : '',
      index % 13 === 8 ? 2 : 3,
      ageMin,
      ageMax,
      numberAttending,
      price,
      visibility,
      onConfirm,
      created,
      index % 5 === 2 ? created + DAY : null,
    ).lastInsertRowid as number;

    const firstDay = dayOnWeekday(today, (index * 3) % 28, template.weekday);
    const recurring = index % 3 === 1;
    // Dates past the world's days are dropped: a first day of 20 keeps 20 and 27 but not 34.
    const days = recurring ? [firstDay, firstDay + 7, firstDay + 14].filter((day) => day < WORLD_DAYS) : [firstDay];
    const wholeEventCanceled = index % 23 === 11;
    const occurrences = days.map((day, order) => {
      // Adding calendar days and then setting the hour keeps the local start time across a clock
      // change, which adding milliseconds would not.
      const start = today.plus({ days: day }).set({ hour: template.startHour, minute: index % 2 === 0 ? 0 : 30 });
      // An event without a weekday can fall on today; if its hour has passed, it starts two hours
      // from now instead.
      const startMs = day === 0 && start.toMillis() < now ? now + 2 * HOUR : start.toMillis();
      const endMs = startMs + template.hours * HOUR;
      // Events 11, 34 and 57 are cancelled whole, while a recurring event with an even index, such
      // as 4, loses only its second date.
      const canceled = wholeEventCanceled || (recurring && order === 1 && index % 2 === 0);
      const occurrenceId = insertOccurrence.run(id, startMs, endMs, canceled ? now - DAY : null, created, placeId).lastInsertRowid as number;
      return { id: occurrenceId, start: startMs, end: endMs, canceled };
    });
    events.push({
      id,
      organiser,
      theme: template.theme,
      numberAttending,
      onConfirm,
      visibility,
      withPicture: index % 2 === 0,
      occurrences,
    });
  });
  // An event the demo member went to last week, to rate its people and show in the activity list.
  const pastTemplate = nth(SEED_EVENTS, 1);
  const pastId = insertEvent.run(
    'NormalEvent',
    nth(memberIds, 2),
    placeIds[placeIds.length - 1],
    null,
    pastTemplate.title,
    pastTemplate.description,
    1,
    '',
    3,
    18,
    80,
    0,
    0,
    2,
    2,
    now - 20 * DAY,
    null,
  ).lastInsertRowid as number;
  const pastStart = now - 6 * DAY;
  const pastOccurrence = insertOccurrence.run(pastId, pastStart, pastStart + 3 * HOUR, null, now - 20 * DAY, placeIds[placeIds.length - 1])
    .lastInsertRowid as number;
  // This has to stay the last event: `insertDemoPast` finds it by that position.
  events.push({
    id: pastId,
    organiser: nth(memberIds, 2),
    theme: pastTemplate.theme,
    numberAttending: 0,
    onConfirm: 2,
    visibility: 2,
    withPicture: false,
    occurrences: [{ id: pastOccurrence, start: pastStart, end: pastStart + 3 * HOUR, canceled: false }],
  });
  return events;
}
export function insertAttendancesAndComments(deps: WorldDeps, random: SeededRandom, events: SeededEvent[], everyone: number[]): void {
  const { db, now, demoMemberId } = deps;
  const attend = db.prepare('INSERT OR IGNORE INTO attendances (occurrence_id, member_id, confirmed, date_attending) VALUES (?, ?, ?, ?)');
  const comment = db.prepare('INSERT INTO comments (occurrence_id, member_id, comment, date_comment, created_at) VALUES (?, ?, ?, ?, ?)');
  const views = db.prepare('UPDATE occurrences SET nb_views = ? WHERE id = ?');
  events.forEach((event, index) => {
    for (const occurrence of event.occurrences) {
      const candidates = everyone.filter((id) => id !== event.organiser);
      // A full event asks for exactly its three places; the others draw their number.
      const wanted = event.numberAttending === 3 ? 3 : random.int(0, 9);
      // No event takes more people than its places, waiting ones included.
      const places = event.numberAttending > 0 ? event.numberAttending : Number.POSITIVE_INFINITY;
      const attendees = random.sample(candidates, Math.min(wanted, places));
      // The demo member attends some events, and waits for confirmation at one; at a full one, in another's place.
      if (index % 6 === 1 && !attendees.includes(demoMemberId)) {
        // Makes room so that the limit holds: at event 13, which is full, the third attendee gives
        // way to the demo member.
        if (attendees.length >= places) attendees.pop();
        attendees.push(demoMemberId);
      }
      attendees.forEach((member, order) => {
        // Where the organiser confirms, every fourth attendee (order 3, 7 and so on) is left
        // waiting. A full event has all its attendees confirmed.
        const confirmed = event.onConfirm === 2 || event.numberAttending === 3 || order % 4 !== 3;
        attend.run(occurrence.id, member, confirmed ? 1 : 0, now - random.int(1, 96) * HOUR);
      });
      if (attendees.length > 1 && index % 2 === 0) {
        // The first one to three attendees write one comment each, so an author is always someone
        // who attends or waits to.
        for (const author of attendees.slice(0, random.int(1, 3))) {
          const at = now - random.int(1, 72) * HOUR;
          comment.run(occurrence.id, author, random.pick(SEED_COMMENTS), at, at);
        }
      }
      // Views grow with attendance: three attendees give between 9 and 49.
      views.run(attendees.length * 3 + random.int(0, 40), occurrence.id);
    }
  });
}
