/*
 * Examines the demo world that the server plants when seeded with 'world', mostly through SQL on
 * the database file and not through the API. One server is started for the whole group and a
 * second connection reads its file, so the tests share the same data and depend on it staying as
 * planted. Many expectations are lower bounds, which leaves room for the world to grow. The last
 * test plants a second world and compares the two row by row.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database.ts';
import { openDatabase } from '../src/db/database.ts';
import { DateTime } from 'luxon';
import { SEED_ENGLISH_HOBBIES } from '../src/seed/worldPeople.ts';
import { closeTestServers, signedIn, startTestServer, temporaryFolder } from './testServer.ts';

/** The weekdays a title may name, in French and English, by Luxon's number (1 Monday). */
const WEEKDAYS: readonly (readonly [number, RegExp])[] = [
  [1, /\b(lundi|monday)s?\b/i],
  [2, /\b(mardi|tuesday)s?\b/i],
  [3, /\b(mercredi|wednesday)s?\b/i],
  [4, /\b(jeudi|thursday)s?\b/i],
  [5, /\b(vendredi|friday)s?\b/i],
  [6, /\b(samedi|saturday)s?\b/i],
  [7, /\b(dimanche|sunday)s?\b/i],
];

/**
 * In milliseconds, the unit of date_start.
 */
const DAY = 24 * 3600 * 1000;

/** Every row of the world's tables, in a stable order, pictures' stamps included. */
function dump(db: Db): string {
  const tables = [
    'members',
    'hobbies',
    'member_hobbies',
    'places',
    'suggestions',
    'events',
    'occurrences',
    'attendances',
    'comments',
    'ratings',
    'favorites',
    'blocks',
    'invitations',
    'messages',
    'notifications',
  ];
  // Sorting by rowid makes the ids and the order of planting part of the comparison, so the same
  // rows planted in another order give a different string.
  return JSON.stringify(
    tables.map((table) =>
      db
        .prepare(`SELECT * FROM ${table} ORDER BY rowid`)
        .all()
        .map((row) => {
          // Password hashes are left out, so two worlds count as equal even where the same
          // password was hashed to different values.
          const { password_hash: _hash, ...rest } = row as Record<string, unknown>;
          return rest;
        }),
    ),
  );
}

describe('the demo world', () => {
  let app: FastifyInstance;
  let db: Db;
  let now: number;
  let databasePath: string;

  // The world is kept in a file because an in-memory database would belong to the server's
  // connection alone and could not be opened a second time here. That second connection is made
  // once the server has started.
  beforeAll(async () => {
    databasePath = `${temporaryFolder()}/world.db`;
    const server = await startTestServer({ seed: 'world', databasePath });
    app = server.app;
    now = server.settings.now();
    db = openDatabase(databasePath);
  }, 30_000);

  afterAll(async () => {
    db.close();
    await closeTestServers();
  });

  // pluck makes get return the first column's value instead of a row object, which is what the
  // cast to number relies on.
  const count = (sql: string, ...values: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...values) as number;

  it('holds members, interests and events of every kind around the default position', () => {
    expect(count('SELECT COUNT(*) FROM members WHERE picture_date IS NOT NULL')).toBeGreaterThanOrEqual(40);
    expect(count('SELECT COUNT(*) FROM hobbies WHERE picture_date IS NOT NULL')).toBeGreaterThanOrEqual(25);
    // Counts events and not dates: a weekly event with four dates in these 30 days adds one, not
    // four.
    expect(count('SELECT COUNT(DISTINCT event_id) FROM occurrences WHERE date_start BETWEEN ? AND ?', now, now + 30 * DAY)).toBeGreaterThanOrEqual(60);
    expect(count('SELECT COUNT(*) FROM (SELECT event_id FROM occurrences GROUP BY event_id HAVING COUNT(*) > 1)')).toBeGreaterThan(5);
    expect(count('SELECT COUNT(*) FROM events WHERE visibility = 1')).toBeGreaterThan(5);
    expect(count("SELECT COUNT(*) FROM events WHERE status = 2 AND organization <> ''")).toBeGreaterThan(2);
    expect(count("SELECT COUNT(*) FROM events WHERE class = 'SponsoredEvent' AND organiser_id IS NULL")).toBe(1);
    expect(count('SELECT COUNT(*) FROM occurrences WHERE canceled_at IS NOT NULL')).toBeGreaterThan(2);
    // Looks for dates that are full, by confirmed attendances. Events with number_attending 0 have
    // to be excluded, since a date without attendances would otherwise pass as full with 0 >= 0.
    expect(
      count(`SELECT COUNT(*) FROM occurrences o JOIN events e ON e.id = o.event_id WHERE e.number_attending > 0
             AND (SELECT COUNT(*) FROM attendances a WHERE a.occurrence_id = o.id AND a.confirmed = 1) >= e.number_attending`),
    ).toBeGreaterThan(2);
    // Everyone lives within 25 km of the default position.
    expect(count('SELECT MAX(distance_km(lat, lng, 44.840558, -0.57277)) FROM members')).toBeLessThan(25);
  });

  it('dates every event whose title names a weekday on that weekday, at its place', () => {
    const occurrences = db
      .prepare(
        `SELECT e.title, o.date_start AS start, p.time_zone_id AS zone FROM occurrences o
         JOIN events e ON e.id = o.event_id JOIN places p ON p.id = e.place_id`,
      )
      .all() as { title: string; start: number; zone: string }[];
    // Titles that name no weekday drop out through the empty array. A title naming several is held
    // to the one that comes first in WEEKDAYS.
    const named = occurrences.flatMap(({ title, start, zone }) => {
      const day = WEEKDAYS.find(([, pattern]) => pattern.test(title))?.[0];
      // The weekday has to be read in the place's own zone: 00:30 on a Monday in Paris in summer
      // is still Sunday 22:30 in UTC.
      return day === undefined ? [] : [{ title, day, actual: DateTime.fromMillis(start, { zone }).weekday }];
    });
    // Keeps the next check from passing on an empty list. Titles are counted once, as an event
    // with several dates appears several times.
    expect(new Set(named.map(({ title }) => title)).size).toBeGreaterThanOrEqual(2);
    expect(named.filter(({ day, actual }) => day !== actual)).toEqual([]);
  });

  it('puts no more people on a date than its event has places', () => {
    // Counts every attendance, confirmed or not, so requests still waiting must fit within the
    // places too.
    const over = db
      .prepare(
        `SELECT e.title, e.number_attending AS places, COUNT(a.member_id) AS people FROM occurrences o
         JOIN events e ON e.id = o.event_id JOIN attendances a ON a.occurrence_id = o.id
         WHERE e.number_attending > 0 GROUP BY o.id HAVING COUNT(a.member_id) > e.number_attending`,
      )
      .all();
    expect(over).toEqual([]);
  });

  it('gives every English-speaking member interests named in English, beside the French ones', () => {
    const english = db
      .prepare(
        `SELECT m.id, GROUP_CONCAT(h.name, '|') AS names FROM members m
         JOIN member_hobbies mh ON mh.member_id = m.id JOIN hobbies h ON h.id = mh.hobby_id WHERE m.locale = 'en' GROUP BY m.id`,
      )
      .all() as { id: number; names: string }[];
    expect(english.length).toBeGreaterThan(5);
    // Names are split and compared whole, so an interest that merely contains an English one does
    // not count. The members left over by the filter appear in the failure message.
    expect(english.filter(({ names }) => !names.split('|').some((name) => SEED_ENGLISH_HOBBIES.includes(name)))).toEqual([]);
    // The French and the English name are two separate rows, not translations of one.
    expect(count('SELECT COUNT(*) FROM hobbies WHERE name IN (?, ?)', 'Randonnée', 'Hiking')).toBe(2);
  });

  it('gives the demo member conversations and a notification of every type', async () => {
    const { id } = await signedIn(app);
    const types = db.prepare('SELECT DISTINCT type FROM notifications WHERE member_id = ? ORDER BY type').pluck().all(id);
    // Builds 1 to 14 from the indexes 0 to 13. The equality fails on a missing type as well as on
    // one beyond 14.
    expect(types).toEqual(Array.from({ length: 14 }, (_, index) => index + 1));
    expect(count('SELECT COUNT(DISTINCT sender_id) FROM messages WHERE recipient_id = ?', id)).toBeGreaterThanOrEqual(4);
    expect(count('SELECT COUNT(*) FROM messages WHERE recipient_id = ? AND read_at IS NULL', id)).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) FROM invitations WHERE invitee_id = ? OR inviter_id = ?', id, id)).toBe(2);
    expect(count('SELECT COUNT(*) FROM ratings WHERE rated_id = ?', id)).toBeGreaterThan(0);
  });

  it('lets its members sign in with the demo password', async () => {
    await expect(signedIn(app, 'lucas.bernard@zelvo.app')).resolves.toMatchObject({ id: expect.any(Number) });
  });

  it('is the same world for the same clock, and is not planted twice', async () => {
    const other = `${temporaryFolder()}/again.db`;
    await startTestServer({ seed: 'world', databasePath: other });
    const again = openDatabase(other);
    // Equality here needs planting to depend on the clock and fixed data alone; a random value
    // stored in any listed table would break it.
    expect(dump(again)).toBe(dump(db));
    again.close();

    const before = count('SELECT COUNT(*) FROM events');
    // Starts another server on the file that is already planted. The count goes through the
    // connection opened at the beginning, which sees what other connections have committed.
    await startTestServer({ seed: 'world', databasePath });
    expect(count('SELECT COUNT(*) FROM events')).toBe(before);
  }, 30_000);
});
