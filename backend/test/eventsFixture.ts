import path from 'node:path';
import Database from 'better-sqlite3';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { VALID_SIGNUP, postSignup } from './signupForm.ts';
import { closeTestServers, signedIn, startTestServer, temporaryFolder } from './testServer.ts';

/** The test server's clock starts at 2030-03-15T10:00:00Z; these dates lie after it. */
export const TOMORROW = { dateStart: '2030-03-16T18:00:00.000Z', dateEnd: '2030-03-16T20:00:00.000Z' };
export const NEXT_WEEK = { dateStart: '2030-03-22T18:00:00.000Z', dateEnd: '2030-03-22T20:00:00.000Z' };
export const HOUR = 3600 * 1000;

/** Far from the demo world, so that searches see only what a test makes. */
export const LYON = { lat: 45.764043, lng: 4.835659 };
export const POSITION = `${LYON.lat},${LYON.lng}`;

export const LYON_PLACE = {
  location: '20 place Bellecour, Lyon',
  lat: LYON.lat,
  lng: LYON.lng,
  formattedAddress: '20 Pl. Bellecour, 69002 Lyon, France',
  locationType: 'ROOFTOP',
  city: 'Lyon',
  country: 'France',
  countryCode: 'FR',
  types: ['street_address'],
  addressComponents: [{ long_name: 'Lyon', short_name: 'Lyon', types: ['locality'] }],
  timeZoneId: 'Europe/Paris',
};

/** A new event as the creation screen sends it (codes as the radio buttons send them, as texts). */
export function newEvent(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    class: 'NormalEvent',
    title: 'Pique-nique au parc',
    description: 'On apporte tous quelque chose.',
    status: 1,
    organization: '',
    location: LYON_PLACE,
    gender: 3,
    ageMin: 18,
    ageMax: 60,
    numberAttending: 0,
    price: 0,
    visibility: '2',
    onConfirm: '2',
    eventOccurrences: [TOMORROW],
    ...overrides,
  };
}

export interface Member {
  id: number;
  token: string;
  request: (options: InjectOptions) => Promise<LightMyRequestResponse>;
}

type Profile = { birthday?: string; gender?: '1' | '2'; firstName?: string };

const connections: Database.Database[] = [];

/** Closes the servers and the test's own connections to their databases. */
export async function closeEventsWorlds(): Promise<void> {
  for (const db of connections.splice(0)) db.close();
  await closeTestServers();
}

export interface Notice {
  member_id: number;
  type: number;
  user_related_id: number | null;
  occurrence_id: number | null;
  parameters: string | null;
}

/**
 * Signs up and signs in members (born in 1995 unless told otherwise: 35 years old on the test
 * clock). The database is a file, so that tests read what the server stored through `db`, and
 * write there what no route of this part makes (blocks, reports, sponsored events).
 */
export async function eventsWorld<Name extends string>(profiles: Record<Name, Profile>) {
  // Tokens outlive the days that tests move the clock by.
  const server = await startTestServer({ databasePath: path.join(temporaryFolder(), 'zelvo.db'), accessTokenTtl: 90 * 24 * 3600 });
  const db = new Database(server.settings.databasePath);
  connections.push(db);
  const members = {} as Record<Name, Member>;
  for (const [name, profile] of Object.entries(profiles) as [Name, Profile][]) {
    const email = `${name}@events.test`;
    const response = await postSignup(server.app, { ...VALID_SIGNUP, email, firstName: profile.firstName ?? name, ...profile });
    if (response.statusCode !== 201) throw new Error(`sign-up of ${name} failed: ${response.body}`);
    const { id, accessToken } = await signedIn(server.app, email, VALID_SIGNUP.plainPassword);
    members[name] = {
      id,
      token: accessToken,
      request: (options) =>
        server.app.inject({
          ...options,
          url: String(options.url).startsWith('/') ? String(options.url) : `/api/v1.2/${String(options.url)}`,
          headers: { authorization: `Bearer ${accessToken}`, 'accept-language': 'en', ...options.headers },
        }),
    };
  }
  /** The notifications stored since the last call, oldest first. */
  let seen = 0;
  const newNotices = (): Notice[] => {
    const rows = db.prepare('SELECT * FROM notifications WHERE id > ? ORDER BY id').all(seen) as (Notice & { id: number })[];
    seen = rows.at(-1)?.id ?? seen;
    return rows.map(({ member_id, type, user_related_id, occurrence_id, parameters }) => ({ member_id, type, user_related_id, occurrence_id, parameters }));
  };
  return { ...server, db, members, newNotices };
}

/** An event has at least one date. */
export type OccurrenceIds = [number, ...number[]];

/** Creates the event and answers its id and its occurrences' ids. */
export async function createEvent(organiser: Member, overrides: Record<string, unknown> = {}) {
  const response = await organiser.request({ method: 'POST', url: 'events', payload: newEvent(overrides) });
  if (response.statusCode !== 201) throw new Error(`creation failed: ${response.body}`);
  const body = response.json<{ id: number; eventOccurrences: OccurrenceIds }>();
  return { eventId: body.id, occurrenceIds: body.eventOccurrences, response };
}

export async function readOccurrence(member: Member, id: number) {
  const response = await member.request({ method: 'GET', url: `occurrences/${id}?position=${POSITION}` });
  return response.json();
}
