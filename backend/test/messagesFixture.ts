import path from 'node:path';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { hashPassword } from '../src/auth/passwords.ts';
import { type Db, openDatabase } from '../src/db/database.ts';
import { MemberStore } from '../src/members/MemberStore.ts';
import { NotificationStore } from '../src/messaging/NotificationStore.ts';
import { closeTestServers, signedIn, startTestServer, temporaryFolder } from './testServer.ts';

export const HOUR = 3600 * 1000;
export const DAY = 24 * HOUR;
/** Lyon, far from the demo world, and places around it. */
export const LYON = { lat: 45.764043, lng: 4.835659 };
export const POSITION = `${LYON.lat},${LYON.lng}`;

const PASSWORD = 'secret-1';
const connections: Db[] = [];

export interface TestMember {
  id: number;
  firstName: string;
  /** Sends the request as this member. */
  request(options: InjectOptions): Promise<LightMyRequestResponse>;
}

/**
 * A test server on a database file, with a second connection through which a test sets up what
 * members did (blocks, interests, positions, events) and reads what the server stored.
 */
export async function messagingServer() {
  const server = await startTestServer({ databasePath: path.join(temporaryFolder(), 'zelvo.db') });
  const db = openDatabase(server.settings.databasePath);
  connections.push(db);
  const store = new MemberStore(db, server.settings.now);
  const passwordHash = await hashPassword(PASSWORD);
  const now = server.settings.now;
  let created = 0;

  async function member(firstName: string): Promise<TestMember> {
    created += 1;
    const email = `member${created}@example.com`;
    const id = store.create({
      email,
      passwordHash,
      firstName,
      lastName: 'Test',
      birthday: '1990-05-01',
      gender: 2,
      locale: 'en',
      description: '',
    });
    const { accessToken } = await signedIn(server.app, email, PASSWORD);
    return {
      id,
      firstName,
      request: (options) => server.app.inject({ ...options, headers: { authorization: `Bearer ${accessToken}`, ...(options.headers ?? {}) } }),
    };
  }

  /** An event of the organiser with one date, its place in Lyon; the occurrence's id. */
  function occurrence(organiserId: number, dateStart: number, title = 'Pique-nique'): number {
    const placeId = db
      .prepare(`INSERT INTO places (location, lat, lng, city, time_zone_id) VALUES ('Place Bellecour', ?, ?, 'Lyon', 'Europe/Paris')`)
      .run(LYON.lat, LYON.lng).lastInsertRowid;
    const eventId = db
      .prepare(`INSERT INTO events (class, organiser_id, place_id, title, visibility, created_at) VALUES ('NormalEvent', ?, ?, ?, 2, ?)`)
      .run(organiserId, placeId, title, now()).lastInsertRowid;
    return db
      .prepare('INSERT INTO occurrences (event_id, date_start, date_end, lat, lng, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(eventId, dateStart, dateStart + 2 * HOUR, LYON.lat, LYON.lng, now()).lastInsertRowid as number;
  }

  function attend(occurrenceId: number, memberId: number, confirmed: boolean): void {
    db.prepare('INSERT INTO attendances (occurrence_id, member_id, confirmed, date_attending) VALUES (?, ?, ?, ?)').run(
      occurrenceId,
      memberId,
      confirmed ? 1 : 0,
      now(),
    );
  }

  function block(memberId: number, blockedId: number): void {
    db.prepare('INSERT INTO blocks (member_id, blocked_id, created_at) VALUES (?, ?, ?)').run(memberId, blockedId, now());
  }

  return {
    ...server,
    db,
    member,
    occurrence,
    attend,
    block,
    /** Notifications added as the other parts of the server add them. */
    notifications: new NotificationStore(db, now),
  };
}

export async function closeMessagingServers(): Promise<void> {
  for (const db of connections.splice(0)) db.close();
  await closeTestServers();
}
