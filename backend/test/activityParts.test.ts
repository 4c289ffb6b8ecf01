/*
 * Builds a timeline of 24 short dates, moves the server's clock into the middle of it and reads
 * both halves back page by page. The setup runs once and its server, organiser and list of ids are
 * shared by the tests, which only read. `walk` does the paging by handing the last row's start and
 * id back to the server, and the assertions then check order, split and completeness.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiEvent, apiMember, call, type ApiMember } from './apiFixture.ts';
import { closeTestServers, startTestServer, type TestServer } from './testServer.ts';

// A member's activity in two parts, as the app shows it: the dates to come soonest first, then
// the ended ones latest first, each walked by the start and id of its last date.

interface Occurrence {
  id: number;
  dateStart: string;
  dateEnd: string;
}

const MINUTE = 60_000;
let server: TestServer;
let organiser: ApiMember;
/**
 * The ids of the 24 created dates, against which the two parts together are compared.
 */
let all: number[];

// Order matters: the dates are created while they still lie in the future, and only then does the
// clock advance past some of them.
beforeAll(async () => {
  server = await startTestServer({ tokenRequestsPerMinute: 10000 });
  organiser = await apiMember(server.app);
  const start = server.settings.now();
  // Two events on the same instants, so that ties are broken by id: a two-minute date every four.
  const dates = Array.from({ length: 12 }, (_, index) => {
    // Index 0 runs from minute 4 to 6 and index 11 from 48 to 50. At minute 30, indexes 0 to 5
    // have ended (the last at 26), while index 6 ends exactly then and still counts as to come:
    // six of each per event, twelve over the two.
    const from = start + (index + 1) * 4 * MINUTE;
    return { dateStart: new Date(from).toISOString(), dateEnd: new Date(from + 2 * MINUTE).toISOString() };
  });
  all = [];
  for (let event = 0; event < 2; event += 1) all.push(...(await apiEvent(server.app, organiser, start, { eventOccurrences: dates })).occurrenceIds);
  // Half an hour later: twelve dates have ended, twelve have not.
  server.clock.advance(30 * MINUTE);
});
afterAll(closeTestServers);

/**
 * Collects a whole part in pages of five. Twelve dates arrive as 5, 5 and 2, and the short page
 * ends the loop; a total divisible by five would cost one more, empty page.
 */
async function walk(when: string, order: string): Promise<Occurrence[]> {
  const walked: Occurrence[] = [];
  for (;;) {
    const last = walked.at(-1);
    const query = new URLSearchParams({ method: 'list', user: String(organiser.id), when, 'orderby[0]': order, 'orderby[1]': 'eo.id asc', limit: '5' });
    // The first page asks for offset 0; later ones name the last row seen, in the order of the
    // `orderby` fields. The id is needed because two dates share each start: with the start alone,
    // a page ending between them would skip or repeat one.
    if (last) {
      query.append('fieldOffset[0]', last.dateStart);
      query.append('fieldOffset[1]', String(last.id));
    } else query.set('offset', '0');
    const response = await call(server.app, organiser, 'GET', `occurrences?${query.toString()}`);
    expect(response.statusCode, response.body).toBe(200);
    const page = response.json<Occurrence[]>();
    walked.push(...page);
    if (page.length < 5) return walked;
  }
}

/**
 * Starts are compared as milliseconds, with the id as the tie-breaker.
 */
const keys = (occurrence: Occurrence): [number, number] => [Date.parse(occurrence.dateStart), occurrence.id];

describe("a member's activity by part", () => {
  it('lists the dates to come soonest first, then the ended ones latest first, each date once', async () => {
    const now = server.settings.now();
    const upcoming = await walk('upcoming', 'eo.dateStart asc');
    const past = await walk('past', 'eo.dateStart desc');

    expect(upcoming).toHaveLength(12);
    expect(upcoming.every((occurrence) => Date.parse(occurrence.dateEnd) >= now)).toBe(true);
    expect(past.every((occurrence) => Date.parse(occurrence.dateEnd) < now)).toBe(true);
    for (let index = 1; index < upcoming.length; index += 1) {
      const [[start, id], [nextStart, nextId]] = [keys(upcoming[index - 1]!), keys(upcoming[index]!)];
      // The comparison is strict, so a date repeated where two pages meet fails here as well.
      expect(start < nextStart || (start === nextStart && id < nextId)).toBe(true);
    }
    for (let index = 1; index < past.length; index += 1) {
      const [[start, id], [nextStart, nextId]] = [keys(past[index - 1]!), keys(past[index]!)];
      // The start runs backwards but ties still go by ascending id, as the second `orderby` asks
      // in both parts.
      expect(start > nextStart || (start === nextStart && id < nextId)).toBe(true);
    }
    // Both sides are sorted by number, so a missing, repeated or foreign id breaks the equality.
    // With twelve dates to come, this also fixes the ended ones at twelve.
    expect([...upcoming, ...past].map((occurrence) => occurrence.id).sort((a, b) => a - b)).toEqual([...all].sort((a, b) => a - b));
  });

  it.each([
    ['an unknown part', { when: 'soon' }],
    ['the dates to come latest first', { when: 'upcoming', 'orderby[0]': 'eo.dateStart desc', 'orderby[1]': 'eo.id asc' }],
    ['the ended dates soonest first', { when: 'past', 'orderby[0]': 'eo.dateStart asc', 'orderby[1]': 'eo.id asc' }],
  ])('refuses %s', async (_, values) => {
    // The case's values are spread last, over a query that is otherwise the same for each, so the
    // 400 has to come from them.
    const query = new URLSearchParams({ method: 'list', user: String(organiser.id), offset: '0', ...values });
    expect((await call(server.app, organiser, 'GET', `occurrences?${query.toString()}`)).statusCode).toBe(400);
  });
});
