import type { Db } from '../db/index.ts';
import { insertConversations, insertDemoNotifications, insertDemoPast } from './plantDemoStories.ts';
import { insertAttendancesAndComments, insertEvents, insertPlace } from './plantEvents.ts';
import { insertMembers, insertRelations } from './plantMembers.ts';
import { nth, SeededRandom } from './random.ts';
import { DEMO_HOBBIES, SEED_ENGLISH_HOBBIES, SEED_HOBBIES, SEED_PEOPLE } from './worldPeople.ts';
import { DAY } from './clock.ts';
import { placeSearchPoints } from '../events/index.ts';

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
  const englishHobbyIds = SEED_ENGLISH_HOBBIES.map((name) => hobbyId(db, name, now));
  const memberIds = insertMembers(deps, random, hobbyIds, englishHobbyIds);
  const everyone = [deps.demoMemberId, ...memberIds];
  linkDemoHobbies(db, deps.demoMemberId, now);

  const world = db.transaction(() => {
    const placeIds = deps.places.map((place, index) => insertPlace(db, place, index < 3));
    const events = insertEvents(deps, random, placeIds, memberIds, zone);
    placeSearchPoints(db);
    insertAttendancesAndComments(deps, random, events, everyone);
    insertRelations(deps, random, memberIds);
    insertDemoPast(deps, events, memberIds);
    insertConversations(deps, random, memberIds);
    insertDemoNotifications(deps, events, memberIds, hobbyIds);
    return events;
  })();

  await Promise.all([
    ...memberIds.map(async (id, index) => setPicture(db, 'members', id, await deps.pictures.member(id, nth(SEED_PEOPLE, index).gender, index))),
    ...hobbyIds.map(async (id, index) => setPicture(db, 'hobbies', id, await deps.pictures.hobby(id, nth(SEED_HOBBIES, index)))),
    ...englishHobbyIds.map(async (id, index) => setPicture(db, 'hobbies', id, await deps.pictures.hobby(id, nth(SEED_ENGLISH_HOBBIES, index)))),
    ...world.filter((event) => event.withPicture).map(async (event) => setPicture(db, 'events', event.id, await deps.pictures.event(event.id, event.theme))),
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
    db.prepare('INSERT OR IGNORE INTO member_hobbies (member_id, hobby_id, created_at) VALUES (?, ?, ?)').run(
      demoId,
      hobbyId(db, name, now),
      now - (10 - index) * DAY,
    );
  }
}
