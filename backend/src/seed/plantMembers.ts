/*
 * Plants the members of the demo world and the ties between them. insertMembers writes a row and
 * some interests for each entry of SEED_PEOPLE and returns the new ids in that same order;
 * insertRelations then picks its raters, favourites and blocked member from those ids by position.
 * Members must therefore be planted first and the id order kept. Both draw from one shared
 * SeededRandom, so an added, dropped or moved draw shifts the values that come after it.
 */
import { LINKED_DEV_ACCOUNT_ID } from '../facebook/index.ts';
import { nth, type SeededRandom } from './random.ts';
import type { WorldDeps } from './seedWorld.ts';
import { SEED_PEOPLE } from './worldPeople.ts';
import { MINUTE, HOUR, DAY } from './clock.ts';
import { gridPoint } from '../search/index.ts';

/**
 * Goes back the age in years of 365.25 days, then up to 360 days more: 64 and 360 make 23,736
 * days, still short of 65 years. The result is a UTC date.
 */
function birthdayFor(random: SeededRandom, now: number): string {
  const age = random.int(19, 64);
  const date = new Date(now - age * 365.25 * DAY - random.int(0, 360) * DAY);
  return date.toISOString().slice(0, 10);
}
export function insertMembers(deps: WorldDeps, random: SeededRandom, hobbyIds: number[], englishHobbyIds: number[]): number[] {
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
      // A degree of longitude shrinks with the cosine of the latitude: at 45 degrees it is about
      // 78.6 km, so 6 km east is 0.076 degrees, against 0.054 for 6 km north.
      const lng = center.lng + (distanceKm / (111.2 * Math.cos((center.lat * Math.PI) / 180))) * Math.sin(bearing);
      // Only the cell of the privacy grid is kept of where a member is.
      const home = gridPoint({ lat, lng });
      const lastActivity = index % 4 === 0 ? now - random.int(0, 3) * MINUTE : now - random.int(1, 20 * 24) * HOUR;
      // At least 30 days back, while the activity above is at most 480 hours (20 days) old, so
      // nobody is active before they joined.
      const created = now - random.int(30, 700) * DAY;
      const id = insert.run(
        email,
        email,
        deps.passwordHash,
        person.firstName,
        person.lastName,
        birthdayFor(random, now),
        person.gender,
        person.locale,
        person.description,
        random.pick([10, 20, 30, 50]),
        random.pick([7, 14, 30]),
        created,
        created,
        lastActivity,
        home.lat,
        home.lng,
        index === 0 ? LINKED_DEV_ACCOUNT_ID : null,
      ).lastInsertRowid as number;
      // The first interests are shared the most, so that the interest lists have a clear head.
      const chosen = new Set(random.sample(hobbyIds.slice(0, 8), random.int(1, 3)));
      for (const hobby of random.sample(hobbyIds, random.int(2, 4))) chosen.add(hobby);
      if (person.locale === 'en') {
        // With six English interests, position 34 takes items 4 and 0: the step of 2 gives two
        // different ones.
        for (const step of [0, 2]) chosen.add(nth(englishHobbyIds, (index + step) % englishHobbyIds.length));
      }
      // One millisecond apart, so that created_at keeps the order of the choice.
      [...chosen].forEach((hobby, order) => link.run(id, hobby, created + order));
      return id;
    }),
  )();
}
/**
 * NFD splits é into e and a mark, and the mark is dropped: Chloé gives chloe. Letters that do not
 * decompose to a-z, spaces and hyphens vanish.
 */
function asciiName(name: string): string {
  return name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z]/g, '');
}
export function insertRelations(deps: WorldDeps, random: SeededRandom, memberIds: number[]): void {
  const { db, now, demoMemberId } = deps;
  const rate = db.prepare('INSERT OR IGNORE INTO ratings (rater_id, rated_id, rating, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
  for (const rater of memberIds.slice(0, 5)) rate.run(rater, demoMemberId, random.int(4, 5), now - 3 * DAY, now - 3 * DAY);
  rate.run(demoMemberId, memberIds[0], 5, now - 2 * DAY, now - 2 * DAY);
  rate.run(demoMemberId, memberIds[2], 4, now - 2 * DAY, now - 2 * DAY);
  for (const [index, rater] of memberIds.entries()) {
    // Drawn for odd positions too, though only even ones rate; a member who draws themselves gives
    // one rating fewer.
    for (const rated of random.sample(memberIds, 2)) {
      if (rated !== rater && index % 2 === 0) rate.run(rater, rated, random.int(3, 5), now - DAY, now - DAY);
    }
  }
  const favorite = db.prepare('INSERT OR IGNORE INTO favorites (member_id, favorite_id, created_at) VALUES (?, ?, ?)');
  for (const id of [memberIds[0], memberIds[3], memberIds[10]]) favorite.run(demoMemberId, id, now - 5 * DAY);
  favorite.run(memberIds[1], demoMemberId, now - 4 * DAY);
  // The last member is blocked, well away from the early positions rated and favoured above.
  db.prepare('INSERT INTO blocks (member_id, blocked_id, created_at) VALUES (?, ?, ?)').run(demoMemberId, memberIds[memberIds.length - 1], now - 8 * DAY);
}
