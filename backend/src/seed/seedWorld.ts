import { DateTime } from 'luxon';
import type { Db } from '../db/database.ts';
import { LINKED_DEV_ACCOUNT_ID } from '../facebook/devAccounts.ts';
import { SeededRandom } from './random.ts';
import { DEMO_HOBBIES, SEED_HOBBIES, SEED_PEOPLE } from './worldPeople.ts';
import { SEED_COMMENTS, SEED_CONVERSATIONS, SEED_EVENTS, SEED_ORGANIZATIONS } from './worldEvents.ts';

/** A geocoded place of the demo city, as the events store it. */
export interface SeedPlace {
  location: string;
  lat: number;
  lng: number;
  formattedAddress: string;
  locationType: string | null;
  city: string;
  country: string;
  countryCode: string;
  types: string[];
  addressComponents: unknown[];
  timeZoneId: string;
}

export interface WorldDeps {
  db: Db;
  now: number;
  demoMemberId: number;
  /** Stands for every seeded member's password: the demo password's hash. */
  passwordHash: string;
  places: readonly SeedPlace[];
  /** The centre of the world; members live around it. */
  center: { lat: number; lng: number };
  /** Draws and stores the pictures; answers their `pictureDate`. */
  pictures: {
    member(id: number, gender: 1 | 2, index: number): Promise<number | null>;
    hobby(id: number, name: string): Promise<number | null>;
    event(id: number, theme: string): Promise<number | null>;
  };
}

const SEED = 20261223;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The counts a test can rely on. */
export const WORLD = {
  members: SEED_PEOPLE.length,
  hobbies: SEED_HOBBIES.length,
  events: SEED_EVENTS.length * 2,
  days: 30,
} as const;

/**
 * The demo world around the default position, built once into an empty database: members with
 * pictures and interests, events of every kind over the next 30 days, attendances, comments,
 * ratings, favourites, a block, invitations, conversations and notifications of every type for
 * the demo member. The same seed and clock give the same world.
 */
export async function seedWorld(deps: WorldDeps): Promise<void> {
  const { db, now } = deps;
  const random = new SeededRandom(SEED);
  const zone = deps.places[0]?.timeZoneId ?? 'Europe/Paris';

  const hobbyIds = SEED_HOBBIES.map((name) => hobbyId(db, name, now));
  const memberIds = insertMembers(deps, random, hobbyIds);
  const everyone = [deps.demoMemberId, ...memberIds];
  linkDemoHobbies(db, deps.demoMemberId, now);

  const world = db.transaction(() => {
    const placeIds = deps.places.map((place, index) => insertPlace(db, place, index < 3));
    const events = insertEvents(deps, random, placeIds, memberIds, zone);
    insertAttendancesAndComments(deps, random, events, everyone);
    insertRelations(deps, random, memberIds);
    insertDemoPast(deps, events, memberIds);
    insertConversations(deps, random, memberIds);
    insertDemoNotifications(deps, events, memberIds, hobbyIds);
    return events;
  })();

  await Promise.all([
    ...memberIds.map(async (id, index) => setPicture(db, 'members', id, await deps.pictures.member(id, SEED_PEOPLE[index].gender, index))),
    ...hobbyIds.map(async (id, index) => setPicture(db, 'hobbies', id, await deps.pictures.hobby(id, SEED_HOBBIES[index]))),
    ...world
      .filter((event) => event.withPicture)
      .map(async (event) => setPicture(db, 'events', event.id, await deps.pictures.event(event.id, event.theme))),
  ]);
}

function setPicture(db: Db, table: 'members' | 'hobbies' | 'events', id: number, pictureDate: number | null): void {
  if (pictureDate !== null) db.prepare(`UPDATE ${table} SET picture_date = ? WHERE id = ?`).run(pictureDate, id);
}

function hobbyId(db: Db, name: string, now: number): number {
  const key = name.trim().toLowerCase();
  const existing = db.prepare('SELECT id FROM hobbies WHERE name_key = ?').pluck().get(key);
  if (typeof existing === 'number') return existing;
  return db.prepare('INSERT INTO hobbies (name, name_key, created_at) VALUES (?, ?, ?)').run(name, key, now).lastInsertRowid as number;
}

function linkDemoHobbies(db: Db, demoId: number, now: number): void {
  for (const [index, name] of DEMO_HOBBIES.entries()) {
    db.prepare('INSERT OR IGNORE INTO member_hobbies (member_id, hobby_id, created_at) VALUES (?, ?, ?)')
      .run(demoId, hobbyId(db, name, now), now - (10 - index) * DAY);
  }
}

function birthdayFor(random: SeededRandom, now: number): string {
  const age = random.int(19, 64);
  const date = new Date(now - age * 365.25 * DAY - random.int(0, 360) * DAY);
  return date.toISOString().slice(0, 10);
}

function insertMembers(deps: WorldDeps, random: SeededRandom, hobbyIds: number[]): number[] {
  const { db, now, center } = deps;
  const insert = db.prepare(
    `INSERT INTO members (email, email_key, password_hash, first_name, last_name, birthday, gender, locale, description,
       radius_distance, time_distance, created_at, updated_at, last_activity, lat, lng, fb_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const link = db.prepare('INSERT OR IGNORE INTO member_hobbies (member_id, hobby_id, created_at) VALUES (?, ?, ?)');
  return db.transaction(() =>
    SEED_PEOPLE.map((person, index) => {
      const email = `${asciiName(person.firstName)}.${asciiName(person.lastName)}@zelvo.app`;
      // Most live within a few kilometres of the centre; the first ones are active right now.
      const distanceKm = index < 30 ? random.next() * 6 : 6 + random.next() * 14;
      const bearing = random.next() * 2 * Math.PI;
      const lat = center.lat + (distanceKm / 111.2) * Math.cos(bearing);
      const lng = center.lng + (distanceKm / (111.2 * Math.cos((center.lat * Math.PI) / 180))) * Math.sin(bearing);
      const lastActivity = index % 4 === 0 ? now - random.int(0, 3) * MINUTE : now - random.int(1, 20 * 24) * HOUR;
      const created = now - random.int(30, 700) * DAY;
      const id = insert.run(
        email, email, deps.passwordHash, person.firstName, person.lastName, birthdayFor(random, now), person.gender,
        person.locale, person.description, random.pick([10, 20, 30, 50]), random.pick([7, 14, 30]), created, created,
        lastActivity, round6(lat), round6(lng), index === 0 ? LINKED_DEV_ACCOUNT_ID : null,
      ).lastInsertRowid as number;
      // The first interests are shared the most, so that the interest lists have a clear head.
      const chosen = new Set(random.sample(hobbyIds.slice(0, 8), random.int(1, 3)));
      for (const hobby of random.sample(hobbyIds, random.int(2, 4))) chosen.add(hobby);
      [...chosen].forEach((hobby, order) => link.run(id, hobby, created + order));
      return id;
    }),
  )();
}

function asciiName(name: string): string {
  return name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/[^a-z]/g, '');
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

function insertPlace(db: Db, place: SeedPlace, stored: boolean): number {
  return db
    .prepare(
      `INSERT INTO places (location, lat, lng, formatted_address, location_type, city, country, country_code, types,
         address_components, time_zone_id, stored)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      place.location, place.lat, place.lng, place.formattedAddress, place.locationType, place.city, place.country,
      place.countryCode, JSON.stringify(place.types), JSON.stringify(place.addressComponents), place.timeZoneId, stored ? 1 : 0,
    ).lastInsertRowid as number;
}

interface SeededOccurrence {
  id: number;
  start: number;
  end: number;
  canceled: boolean;
}

interface SeededEvent {
  id: number;
  organiser: number | null;
  theme: string;
  numberAttending: number;
  onConfirm: 1 | 2;
  visibility: 1 | 2;
  withPicture: boolean;
  occurrences: SeededOccurrence[];
}

/**
 * Two rounds over the templates: 64 events, a third recurring weekly, some private, some full,
 * some cancelled, some by organisations; two at stored places and one sponsored.
 */
function insertEvents(deps: WorldDeps, random: SeededRandom, placeIds: number[], memberIds: number[], zone: string): SeededEvent[] {
  const { db, now, demoMemberId } = deps;
  const insertEvent = db.prepare(
    `INSERT INTO events (class, organiser_id, place_id, suggestion_id, title, description, status, organization, gender,
       age_min, age_max, number_attending, price, currency, visibility, on_confirm, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'EUR', ?, ?, ?, ?)`,
  );
  const insertOccurrence = db.prepare(
    `INSERT INTO occurrences (event_id, date_start, date_end, canceled_at, lat, lng, created_at)
     SELECT ?, ?, ?, ?, lat, lng, ? FROM places WHERE id = ?`,
  );
  const today = DateTime.fromMillis(now, { zone }).startOf('day');
  const events: SeededEvent[] = [];
  const templates = [...SEED_EVENTS, ...SEED_EVENTS];
  templates.forEach((template, index) => {
    const sponsored = index === 7;
    const located = index === 3 || index === 40;
    const organiser = sponsored ? null : index % 16 === 6 ? demoMemberId : memberIds[(index * 7) % memberIds.length];
    const byOrganization = !sponsored && index % 9 === 4;
    const visibility: 1 | 2 = index % 3 === 0 ? 1 : 2;
    const onConfirm: 1 | 2 = index % 4 === 1 ? 2 : 1;
    const full = index % 11 === 2;
    const numberAttending = full ? 3 : index % 5 === 0 ? 0 : random.int(6, 30);
    const price = index % 6 === 3 ? random.pick([5, 8, 10, 15, 25]) : 0;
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
      sponsored ? 'SponsoredEvent' : located ? 'LocatedEvent' : 'NormalEvent', organiser, placeId, suggestionId,
      template.title, template.description, byOrganization || sponsored ? 2 : 1,
      byOrganization ? SEED_ORGANIZATIONS[index % SEED_ORGANIZATIONS.length] : sponsored ? 'Bordeaux Métropole' : '',
      index % 13 === 8 ? 2 : 3, ageMin, ageMax, numberAttending, price, visibility, onConfirm, created,
      index % 5 === 2 ? created + DAY : null,
    ).lastInsertRowid as number;

    const firstDay = (index * 3) % 28;
    const recurring = index % 3 === 1;
    const days = recurring ? [firstDay, firstDay + 7, firstDay + 14].filter((day) => day < WORLD.days) : [firstDay];
    const wholeEventCanceled = index % 23 === 11;
    const occurrences = days.map((day, order) => {
      const start = today.plus({ days: day }).set({ hour: template.startHour, minute: index % 2 === 0 ? 0 : 30 });
      const startMs = day === 0 && start.toMillis() < now ? now + 2 * HOUR : start.toMillis();
      const endMs = startMs + template.hours * HOUR;
      const canceled = wholeEventCanceled || (recurring && order === 1 && index % 2 === 0);
      const occurrenceId = insertOccurrence.run(id, startMs, endMs, canceled ? now - DAY : null, created, placeId).lastInsertRowid as number;
      return { id: occurrenceId, start: startMs, end: endMs, canceled };
    });
    events.push({
      id, organiser, theme: template.theme, numberAttending, onConfirm, visibility,
      withPicture: index % 2 === 0, occurrences,
    });
  });
  // An event the demo member went to last week, to rate its people and show in the activity list.
  const pastTemplate = SEED_EVENTS[1];
  const pastId = insertEvent.run(
    'NormalEvent', memberIds[2], placeIds[placeIds.length - 1], null, pastTemplate.title, pastTemplate.description, 1, '', 3,
    18, 80, 0, 0, 2, 2, now - 20 * DAY, null,
  ).lastInsertRowid as number;
  const pastStart = now - 6 * DAY;
  const pastOccurrence = insertOccurrence.run(pastId, pastStart, pastStart + 3 * HOUR, null, now - 20 * DAY, placeIds[placeIds.length - 1]).lastInsertRowid as number;
  events.push({
    id: pastId, organiser: memberIds[2], theme: pastTemplate.theme, numberAttending: 0, onConfirm: 2, visibility: 2,
    withPicture: false, occurrences: [{ id: pastOccurrence, start: pastStart, end: pastStart + 3 * HOUR, canceled: false }],
  });
  return events;
}

function insertAttendancesAndComments(deps: WorldDeps, random: SeededRandom, events: SeededEvent[], everyone: number[]): void {
  const { db, now, demoMemberId } = deps;
  const attend = db.prepare('INSERT OR IGNORE INTO attendances (occurrence_id, member_id, confirmed, date_attending) VALUES (?, ?, ?, ?)');
  const comment = db.prepare('INSERT INTO comments (occurrence_id, member_id, comment, date_comment, created_at) VALUES (?, ?, ?, ?, ?)');
  const views = db.prepare('UPDATE occurrences SET nb_views = ? WHERE id = ?');
  events.forEach((event, index) => {
    for (const occurrence of event.occurrences) {
      const candidates = everyone.filter((id) => id !== event.organiser);
      const wanted = event.numberAttending === 3 ? 3 : random.int(0, 9);
      const attendees = random.sample(candidates, wanted);
      // The demo member attends some events, and waits for confirmation at one.
      if (index % 6 === 1 && !attendees.includes(demoMemberId)) attendees.push(demoMemberId);
      attendees.forEach((member, order) => {
        const confirmed = event.onConfirm === 2 || event.numberAttending === 3 || order % 4 !== 3;
        attend.run(occurrence.id, member, confirmed ? 1 : 0, now - random.int(1, 96) * HOUR);
      });
      if (attendees.length > 1 && index % 2 === 0) {
        for (const author of attendees.slice(0, random.int(1, 3))) {
          const at = now - random.int(1, 72) * HOUR;
          comment.run(occurrence.id, author, random.pick(SEED_COMMENTS), at, at);
        }
      }
      views.run(attendees.length * 3 + random.int(0, 40), occurrence.id);
    }
  });
}

function insertRelations(deps: WorldDeps, random: SeededRandom, memberIds: number[]): void {
  const { db, now, demoMemberId } = deps;
  const rate = db.prepare('INSERT OR IGNORE INTO ratings (rater_id, rated_id, rating, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
  for (const rater of memberIds.slice(0, 5)) rate.run(rater, demoMemberId, random.int(4, 5), now - 3 * DAY, now - 3 * DAY);
  rate.run(demoMemberId, memberIds[0], 5, now - 2 * DAY, now - 2 * DAY);
  rate.run(demoMemberId, memberIds[2], 4, now - 2 * DAY, now - 2 * DAY);
  for (const [index, rater] of memberIds.entries()) {
    for (const rated of random.sample(memberIds, 2)) {
      if (rated !== rater && index % 2 === 0) rate.run(rater, rated, random.int(3, 5), now - DAY, now - DAY);
    }
  }
  const favorite = db.prepare('INSERT OR IGNORE INTO favorites (member_id, favorite_id, created_at) VALUES (?, ?, ?)');
  for (const id of [memberIds[0], memberIds[3], memberIds[10]]) favorite.run(demoMemberId, id, now - 5 * DAY);
  favorite.run(memberIds[1], demoMemberId, now - 4 * DAY);
  db.prepare('INSERT INTO blocks (member_id, blocked_id, created_at) VALUES (?, ?, ?)').run(demoMemberId, memberIds[memberIds.length - 1], now - 8 * DAY);
}

/** The demo member went to last week's event with the members who rated them. */
function insertDemoPast(deps: WorldDeps, events: SeededEvent[], memberIds: number[]): void {
  const { db, now, demoMemberId } = deps;
  const past = events[events.length - 1].occurrences[0];
  const attend = db.prepare('INSERT OR REPLACE INTO attendances (occurrence_id, member_id, confirmed, date_attending) VALUES (?, ?, 1, ?)');
  for (const member of [demoMemberId, ...memberIds.slice(0, 5)]) attend.run(past.id, member, now - 8 * DAY);
}

function insertConversations(deps: WorldDeps, random: SeededRandom, memberIds: number[]): void {
  const { db, now, demoMemberId } = deps;
  const insert = db.prepare('INSERT INTO messages (sender_id, recipient_id, content, created_at, read_at) VALUES (?, ?, ?, ?, ?)');
  SEED_CONVERSATIONS.forEach((lines, conversation) => {
    const other = memberIds[conversation * 3 + 1];
    let at = now - (conversation + 1) * 9 * HOUR;
    lines.forEach((content, line) => {
      const fromOther = line % 2 === 0;
      at += random.int(2, 40) * MINUTE;
      // The last message of the first two conversations is still unread.
      const unread = fromOther && line === lines.length - 1 && conversation < 2;
      insert.run(fromOther ? other : demoMemberId, fromOther ? demoMemberId : other, content, at, unread ? null : at + MINUTE);
    });
  });
}

/** One notification of each type for the demo member, the newest unread. */
function insertDemoNotifications(deps: WorldDeps, events: SeededEvent[], memberIds: number[], hobbyIds: number[]): void {
  const { db, now, demoMemberId } = deps;
  const own = events.find((event) => event.organiser === demoMemberId && event.onConfirm === 1) ?? events[0];
  const attended = events.find((event) => event.organiser !== demoMemberId && event.organiser !== null) ?? events[1];
  const ownOccurrence = own.occurrences[0];
  const attendedOccurrence = attended.occurrences[0];
  const iso = (ms: number) => new Date(ms).toISOString();
  const [a, b, c, d] = memberIds;
  // The stories the notifications tell: a request waiting on the demo member's event, and the
  // demo member's confirmed place at another.
  const attend = db.prepare('INSERT OR REPLACE INTO attendances (occurrence_id, member_id, confirmed, date_attending) VALUES (?, ?, ?, ?)');
  attend.run(ownOccurrence.id, a, 0, now - 20 * HOUR);
  attend.run(attendedOccurrence.id, demoMemberId, 1, now - 30 * HOUR);
  const rows: [number, number | null, number | null, number | null, Record<string, unknown> | null][] = [
    [1, a, ownOccurrence.id, null, { confirmed: false }],
    [2, b, ownOccurrence.id, null, null],
    [3, null, attendedOccurrence.id, null, null],
    [4, null, attendedOccurrence.id, null, null],
    [5, c, ownOccurrence.id, null, null],
    [6, null, attendedOccurrence.id, null, {
      dateStartBefore: iso(attendedOccurrence.start - DAY), dateEndBefore: iso(attendedOccurrence.end - DAY),
      dateStartAfter: iso(attendedOccurrence.start), dateEndAfter: iso(attendedOccurrence.end),
    }],
    [7, null, events[events.length - 2].occurrences[0].id, null, null],
    [8, d, attendedOccurrence.id, null, null],
    [9, attended.organiser, attendedOccurrence.id, null, { comment: 'Je serai un peu en retard, gardez-moi une place.' }],
    [10, a, attendedOccurrence.id, null, null],
    [11, b, null, null, { rating: 5 }],
    [12, null, ownOccurrence.id, null, { host: true }],
    [13, c, null, null, { distance: 1.4, hobby: DEMO_HOBBIES[1] }],
    [14, null, null, hobbyIds[0], { numberPeople: 4 }],
  ];
  const insert = db.prepare(
    `INSERT INTO notifications (member_id, type, user_related_id, occurrence_id, hobby_id, parameters, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  rows.forEach(([type, related, occurrence, hobby, parameters], index) => {
    const at = now - (rows.length - index) * 3 * HOUR;
    insert.run(demoMemberId, type, related, occurrence, hobby, parameters ? JSON.stringify(parameters) : null, at, index < 9 ? at + HOUR : null);
  });
}
