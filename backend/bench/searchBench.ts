/**
 * The main searches on a country-sized database: events (radius 30 km, 7 days, first page) and
 * people, against GET misc/version as the floor, with the query plan of the events search.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';
import { OccurrenceFinder } from '../src/events/OccurrenceFinder.ts';
import { occurrenceSearchQuery } from '../src/events/occurrenceSearch.ts';
import { readSettings } from '../src/settings.ts';
import { fillCountry, MEMBERS, OCCURRENCES } from './countryWorld.ts';
import { describe, measure, ms } from './latency.ts';

/**
 * The same point serves the query plan and the HTTP searches, so both look at the same area.
 */
const CENTER = { lat: 44.840558, lng: -0.57277 };
const POSITION = `${CENTER.lat},${CENTER.lng}`;
const DAY = 24 * 3600 * 1000;

/**
 * A fresh temporary folder holds the database and uploads; the outer finally removes it even when
 * the run fails.
 */
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-search-bench-'));
try {
  const settings = {
    ...readSettings({}),
    databasePath: path.join(folder, 'country.db'),
    uploadsDir: path.join(folder, 'uploads'),
    staticDir: path.join(folder, 'dist'),
    seed: 'demo' as const,
  };
  // One instant anchors the filled dates, the planned query and the requested window, so they
  // cover the same seven days.
  const now = Date.now();
  const filling = openDatabase(settings.databasePath);
  const started = performance.now();
  fillCountry(filling, now);
  console.log(`Country database: ${MEMBERS} members, ${OCCURRENCES} occurrences, written in ${((performance.now() - started) / 1000).toFixed(1)} s`);

  // Mirrors the events request sent below: same centre, radius, window, order and limit. The
  // longest duration is read from the filled database, so this must come after fillCountry.
  const plan = occurrenceSearchQuery({
    center: CENTER,
    radiusKm: 30,
    from: now,
    to: now + 7 * DAY,
    longest: new OccurrenceFinder(filling).longest(),
    words: [],
    hiddenEvents: [],
    hiddenOrganisers: [],
    order: 'dateStart',
    limit: 30,
  });
  // EXPLAIN QUERY PLAN returns the planner's steps without running the search, yet the statement
  // still needs its parameters bound.
  const steps = filling.prepare(`EXPLAIN QUERY PLAN ${plan.sql}`).all(...plan.params) as { detail: string }[];
  console.log(`Query plan of the events search:\n${steps.map((step) => `  ${step.detail}`).join('\n')}`);
  // The filling connection is closed before the server is built on the same database file.
  filling.close();

  const app = buildServer(settings, { log: () => undefined });
  // Port 0 lets the system pick a free port; listen answers with the full address, which becomes
  // the base of the URLs.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    // Signs in as the demo account with the password grant; the token then goes into the headers
    // of the measured requests.
    const token = await fetch(`${base}/oauth/v2/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ client_id: settings.clientId, grant_type: 'password', username: settings.demoEmail, password: settings.demoPassword }),
    }).then((response) => response.json() as Promise<{ access_token: string }>);
    const headers = { authorization: `Bearer ${token.access_token}`, 'x-position': POSITION, 'accept-language': 'fr' };
    // URLSearchParams takes text pairs, so numbers such as the radius are turned into strings
    // first.
    const query = (values: Record<string, string | number>) =>
      new URLSearchParams(Object.entries(values).map(([name, value]): [string, string] => [name, String(value)]));
    const events = `${base}/api/v1.2/occurrences?${query({
      method: 'search',
      limit: 30,
      radius: 30,
      position: POSITION,
      order: 'dateStart',
      dateFirst: new Date(now).toISOString(),
      dateLast: new Date(now + 7 * DAY).toISOString(),
    }).toString()}`;
    const people = `${base}/api/v1.2/users?${query({ method: 'search', limit: 30, radius: 30, position: POSITION, order: 'lastActivity', activity: 999999 }).toString()}`;

    // The three measurements run one after the other, so they don't compete for the server. The
    // first is the divisor for the other two: a floor of 0.50 ms and a search median of 2.00 ms
    // print as 4.0 × the floor.
    const floor = await measure(`${base}/api/v1.2/misc/version`, headers);
    const eventsLatency = await measure(events, headers);
    const peopleLatency = await measure(people, headers);
    console.log(`GET misc/version (the floor): median ${ms(floor.median)}, p95 ${ms(floor.p95)}`);
    // The goals are printed beside the figures for the reader to compare; no code here checks
    // them, so a slow search does not fail the run.
    console.log(`${describe('Events search (30 km, 7 days, first page)', eventsLatency, floor)}; goals: median ≤ 5 × the floor, p95 < 50 ms`);
    console.log(`${describe('People search (30 km, first page)', peopleLatency, floor)}; goals: median ≤ 5 × the floor, p95 < 50 ms`);
  } finally {
    // The server is closed first, since its database file lies in the folder the outer finally
    // deletes.
    await app.close();
  }
} finally {
  fs.rmSync(folder, { recursive: true, force: true });
}
