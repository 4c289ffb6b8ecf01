/*
 * Sends a table of malformed requests to one running server and checks the status, the JSON
 * content type, the named field where a case gives one, the row counts and the log. beforeAll
 * starts the server on a database file and creates two members and an event, and the cases reach
 * these through functions because the table is built before that set-up has run. send turns a case
 * into a multipart, raw or ordinary JSON request. A second, read-only connection to the same file
 * counts the rows before and after each request, so the cases can share one server.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, apiEvent, apiMember, BORDEAUX_POSITION, call, newEventBody, type ApiMember } from './apiFixture.ts';
import { VALID_SIGNUP } from './signupForm.ts';
import { closeTestServers, startTestServer, temporaryFolder, type TestServer } from './testServer.ts';

// Input the app would never send, or that a broken or hostile client sends: each is refused with
// a clear 4xx, JSON with an ErrorBody where the app reads one, and nothing is stored.

let server: TestServer;
/**
 * Reads the file the server writes, but read-only, so that counting can't change what is counted.
 */
let db: Database.Database;
let member: ApiMember;
let other: ApiMember;
/**
 * This id and the next are undefined until beforeAll has run, so code at module level may use them
 * only inside functions.
 */
let eventId: number;
let occurrenceId: number;

beforeAll(async () => {
  const folder = temporaryFolder();
  server = await startTestServer({ databasePath: path.join(folder, 'zelvo.db'), tokenRequestsPerMinute: 10000 });
  // A read-only open fails when the file doesn't exist, so it comes after the server has started
  // on it. Both paths must name the same file, or the counts would say nothing about the server.
  db = new Database(path.join(folder, 'zelvo.db'), { readonly: true });
  [member, other] = await Promise.all([apiMember(server.app), apiMember(server.app)]);
  // The outer parentheses make this an assignment to the variables declared above; without them
  // the brace would open a block. The event needs its organiser, so it waits for both members.
  ({
    eventId,
    occurrenceIds: [occurrenceId],
  } = await apiEvent(server.app, member, server.settings.now()));
});
afterAll(async () => {
  db.close();
  await closeTestServers();
});

/** How many rows each table holds. */
function rowCounts(): Record<string, number> {
  // The table names are read afresh at each call, so a new table is counted without a change here,
  // and a dropped one makes the two results differ.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
  // A table name can't be bound as a parameter, so it is quoted into the SQL. Two tables with 2
  // and 0 rows give an object of two keys with the values 2 and 0.
  return Object.fromEntries(tables.map((table) => [table, db.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get() as number]));
}

/**
 * Lets Request encode the form, because it chooses the boundary and writes it into the content
 * type: payload and header must come from the same Request. The returned function reads the body,
 * which can be read only once, so each case needs its own multipart call.
 */
function multipart(fields: Record<string, string>, file?: { name: string; type: string; content: Buffer }) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // The type given here becomes the content type of the part, whatever the bytes are, which lets a
  // case claim image/jpeg for something else.
  if (file) form.append('picture', new Blob([new Uint8Array(file.content)], { type: file.type }), file.name);
  const encoded = new Request('http://localhost/', { method: 'POST', body: form });
  return async () => ({ payload: Buffer.from(await encoded.arrayBuffer()), contentType: encoded.headers.get('content-type') ?? '' });
}

/**
 * The file name and the declared type both say JPEG; only the bytes show that it is a shell
 * script.
 */
const notAPicture = { name: 'picture.jpg', type: 'image/jpeg', content: Buffer.from('#!/bin/sh\necho this is no picture\n') };

/**
 * One row of the table. A case gives at most one of body, raw and form; send looks for form first,
 * then raw, then body, and a GET case has none.
 */
interface BadRequest {
  name: string;
  method: InjectOptions['method'];
  /**
   * A function, because most paths hold ids that exist only after beforeAll.
   */
  path: () => string;
  /** A JSON body, or a raw text sent as JSON. */
  body?: () => unknown;
  /**
   * Sent exactly as written, which allows text that is not valid JSON. The function form is for
   * text that needs the server's clock.
   */
  raw?: string | (() => string);
  /**
   * Gives the encoded payload with its matching content type, as the function returned by
   * multipart does.
   */
  form?: () => ReturnType<ReturnType<typeof multipart>>;
  status: number;
  /** The field the ErrorBody 10000 names, where the app shows field errors. */
  field?: string;
  /**
   * Left out, the request carries the member's token; the sign-up cases set it to send none.
   */
  signedOut?: true;
}

/**
 * The radius, position, order and dates are well formed, so the refusal should come from what
 * extra appends, such as 'limit=1000000'.
 */
const search = (extra: string) =>
  `occurrences?method=search&radius=50&position=${BORDEAUX_POSITION}&order=dateStart&dateFirst=2030-03-15T00:00:00Z&dateLast=2030-05-01T00:00:00Z&${extra}`;

/** An event whose place holds, in one of the geocoder's lists, lists nested `depth` deep. */
function deeplyNested(list: 'types' | 'addressComponents' | 'postcodeLocalities', depth: number): string {
  const event = newEventBody(server.settings.now()) as { location: Record<string, unknown> };
  // A marker is serialised first and the brackets are put in as text afterwards: JSON.stringify
  // recurses, and a real array 100000 levels deep would overflow its stack.
  const json = JSON.stringify({ ...event, location: { ...event.location, [list]: 'NESTED' } });
  // The marker goes together with its quotes, so a depth of 3 leaves the array [[[]]] as the
  // value, not a string.
  return json.replace('"NESTED"', `${'['.repeat(depth)}${']'.repeat(depth)}`);
}

const LONE_SURROGATE = 'Rendez-vous \ud83d au parc';

/**
 * it.each needs the rows when the module loads, before beforeAll, hence the functions for
 * everything that depends on ids or the clock. The flatMap gives two cases for each of the three
 * lists, six in all.
 */
const CASES: BadRequest[] = [
  ...(['types', 'addressComponents', 'postcodeLocalities'] as const).flatMap((list): BadRequest[] => [
    { name: `${list} nested 30 deep in a new event`, method: 'POST', path: () => 'events', raw: () => deeplyNested(list, 30), status: 400, field: 'location' },
    {
      name: `${list} nested 100000 deep in an event's update`,
      method: 'PUT',
      path: () => `events/${eventId}`,
      // A function calling itself once per level would exhaust the stack at this depth, yet the
      // expected answer is the same 400 for location as at 30 levels.
      raw: () => deeplyNested(list, 100_000),
      status: 400,
      field: 'location',
    },
  ]),
  {
    name: 'a comment with a lone surrogate',
    method: 'POST',
    path: () => 'comments',
    body: () => ({ eventOccurrence: occurrenceId, comment: LONE_SURROGATE }),
    status: 400,
    field: 'comment',
  },
  {
    name: 'a message with a control character',
    method: 'POST',
    path: () => 'messages',
    body: () => ({ userMessaged: other.id, content: 'bonjour\u0007' }),
    status: 400,
    field: 'content',
  },
  {
    name: 'an event title with a lone surrogate',
    method: 'POST',
    path: () => 'events',
    body: () => newEventBody(server.settings.now(), { title: LONE_SURROGATE }),
    status: 400,
    field: 'title',
  },
  {
    name: 'a first name of one NUL byte in the profile',
    method: 'PUT',
    path: () => `users/${member.id}`,
    // NUL is not white space: trimming leaves it, and the name still has length 1, so a check for
    // an empty text alone would let it through.
    body: () => ({ firstName: '\u0000', lastName: 'B', email: member.email, gender: 1, birthday: '1990-01-01', locale: 'fr' }),
    status: 400,
    field: 'firstName',
  },
  {
    name: 'a first name of one NUL byte at sign-up',
    method: 'POST',
    // Each sign-up case has an email address of its own, so none can clash with an address used by
    // another case.
    path: () => 'users',
    form: multipart({ ...VALID_SIGNUP, firstName: '\u0000', email: 'nul@fixture.test' }),
    status: 400,
    field: 'firstName',
    signedOut: true,
  },
  {
    name: 'an interest name with a control character at sign-up',
    method: 'POST',
    // The bad value sits in 'hobbies[0][name]', but the error is expected under the top-level
    // name, hobbies.
    path: () => 'users',
    form: multipart({ ...VALID_SIGNUP, 'hobbies[0][name]': 'Jazz\u001b', email: 'control@fixture.test' }),
    status: 400,
    field: 'hobbies',
    signedOut: true,
  },
  { name: 'malformed JSON for an event', method: 'POST', path: () => 'events', raw: '{"class": "NormalEvent", "title": ', status: 400 },
  { name: 'malformed JSON for a message', method: 'POST', path: () => 'messages', raw: '{"userMessaged": 3,,}', status: 400 },
  {
    name: 'a text where an age is expected',
    method: 'POST',
    path: () => 'events',
    body: () => newEventBody(server.settings.now(), { ageMin: 'old' }),
    status: 400,
    field: 'ageMin',
  },
  {
    name: 'a number where a title is expected',
    method: 'POST',
    path: () => 'events',
    body: () => newEventBody(server.settings.now(), { title: 12345 }),
    status: 400,
    field: 'title',
  },
  {
    name: 'a list where the dates are expected',
    method: 'POST',
    path: () => 'events',
    body: () => newEventBody(server.settings.now(), { eventOccurrences: 'tomorrow' }),
    status: 400,
    field: 'eventOccurrences',
  },
  {
    name: 'an object where a message text is expected',
    method: 'POST',
    path: () => 'messages',
    body: () => ({ userMessaged: other.id, content: { text: 'hi' } }),
    status: 400,
    field: 'content',
  },
  {
    name: 'a list where a comment is expected',
    method: 'POST',
    path: () => 'comments',
    body: () => ({ eventOccurrence: occurrenceId, comment: ['a', 'b'] }),
    status: 400,
    field: 'comment',
  },
  {
    name: 'a text where the recipient id is expected',
    method: 'POST',
    path: () => 'messages',
    body: () => ({ userMessaged: 'everyone', content: 'hi' }),
    status: 400,
    field: 'userMessaged',
  },
  {
    name: 'a gender out of its codes in the profile',
    method: 'PUT',
    path: () => `users/${member.id}`,
    body: () => ({ firstName: 'A', lastName: 'B', email: member.email, gender: 7, birthday: '1990-01-01', locale: 'fr' }),
    status: 400,
    field: 'gender',
  },
  {
    name: 'a date that is no date',
    method: 'PUT',
    path: () => `occurrences/${occurrenceId}`,
    // Neither text is a date. The test asks only that dateStart is among the errors, so dateEnd
    // may be named as well.
    body: () => ({ dateStart: 'soon', dateEnd: 'later' }),
    status: 400,
    field: 'dateStart',
  },
  {
    name: 'a message over its length',
    method: 'POST',
    path: () => 'messages',
    // 5001 characters make a small body, so this one is parsed and refused by field, unlike the
    // next case.
    body: () => ({ userMessaged: other.id, content: 'x'.repeat(5001) }),
    status: 400,
    field: 'content',
  },
  {
    name: 'a body over the size limit',
    method: 'POST',
    path: () => 'messages',
    // 2 * 1024 * 1024 is 2097152 characters. The whole body is refused for its size with 413, so
    // no field is expected.
    body: () => ({ userMessaged: other.id, content: 'x'.repeat(2 * 1024 * 1024) }),
    status: 413,
  },
  {
    name: 'a member picture that is no picture',
    method: 'POST',
    path: () => `users/${member.id}/pictures`,
    form: multipart({}, notAPicture),
    status: 400,
    field: 'picture',
  },
  {
    name: 'an event picture that is no picture',
    method: 'POST',
    path: () => `events/${eventId}/pictures`,
    form: multipart({}, notAPicture),
    status: 400,
    field: 'picture',
  },
  {
    name: 'a member picture over the size limit',
    method: 'POST',
    // 6 MiB of 0xff bytes. An oversized picture is expected as a 400 on its field, not as the 413
    // of an oversized JSON body.
    path: () => `users/${member.id}/pictures`,
    form: multipart({}, { ...notAPicture, content: Buffer.alloc(6 * 1024 * 1024, 0xff) }),
    status: 400,
    field: 'picture',
  },
  {
    name: 'a member picture upload without its file',
    method: 'POST',
    // The form does have a part called picture, but as a text field, which must not count as a
    // file.
    path: () => `users/${member.id}/pictures`,
    form: multipart({ picture: 'picture.jpg' }),
    status: 400,
    field: 'picture',
  },
  {
    name: 'an event picture sent as JSON',
    method: 'POST',
    path: () => `events/${eventId}/pictures`,
    // The content type itself is refused with 415, so no field is named.
    body: () => ({ picture: 'data:image/jpeg;base64,AAAA' }),
    status: 415,
  },
  {
    name: 'a sign-up picture that is no picture',
    method: 'POST',
    path: () => 'users',
    form: multipart({ ...VALID_SIGNUP, email: 'not-a-picture@fixture.test' }, notAPicture),
    status: 400,
    field: 'picture',
    signedOut: true,
  },
  {
    name: 'a sign-up sent as JSON',
    method: 'POST',
    path: () => 'users',
    body: () => ({ ...VALID_SIGNUP, email: 'json@fixture.test' }),
    status: 415,
    signedOut: true,
  },
  {
    name: 'an unknown order of notifications',
    method: 'GET',
    // The order decodes to 'n.id; DROP TABLE members'. Had it run, the row counts would differ, as
    // the table would be missing from them.
    path: () => `notifications?user=${member.id}&orderby[]=n.id%3B%20DROP%20TABLE%20members&fieldOffset[]=0&limit=20`,
    status: 400,
  },
  {
    name: 'an unknown order of messages',
    method: 'GET',
    path: () => `messages?conversation=${other.id}&orderby[]=m.content%20desc&fieldOffset[]=0&limit=30`,
    status: 400,
  },
  {
    name: 'an unknown order of the activity',
    method: 'GET',
    path: () => `occurrences?method=list&user=${member.id}&orderby[0]=eo.title%20asc&orderby[1]=eo.id%20asc&offset=0&limit=30`,
    status: 400,
  },
  { name: 'an unknown order of the event search', method: 'GET', path: () => search('order=title'), status: 400 },
  {
    name: 'an unknown order of the people search',
    method: 'GET',
    path: () => `users?method=search&radius=50&position=${BORDEAUX_POSITION}&order=email&activity=999999&limit=30`,
    status: 400,
  },
  {
    name: 'an unknown order of the interest search',
    method: 'GET',
    path: () => `hobbies?method=search&radius=50&position=${BORDEAUX_POSITION}&order=password&activity=999999&limit=30`,
    status: 400,
  },
  { name: 'an event search page far larger than the app asks', method: 'GET', path: () => search('limit=1000000'), status: 400 },
  {
    name: 'a people search page far larger than the app asks',
    method: 'GET',
    path: () => `users?method=search&radius=50&position=${BORDEAUX_POSITION}&order=firstName&activity=999999&limit=1000000`,
    status: 400,
  },
  {
    name: 'a notifications page far larger than the app asks',
    method: 'GET',
    path: () => `notifications?user=${member.id}&orderby[]=n.id%20asc&fieldOffset[]=0&limit=100000000`,
    status: 400,
  },
  { name: "search keys short of the order's", method: 'GET', path: () => search('limit=30&fieldOffset[0]=2030-03-20T10:00:00.000Z'), status: 400 },
  { name: 'a search key that is no date', method: 'GET', path: () => search('limit=30&fieldOffset[0]=yesterday&fieldOffset[1]=3'), status: 400 },
  { name: 'a position that is no position', method: 'GET', path: () => search('limit=30').replace(BORDEAUX_POSITION, 'here'), status: 400 },
];

/**
 * Sends a case in the first form it defines. The multipart and raw branches build the URL and
 * headers themselves, while the last one leaves that to call.
 */
function send(request: BadRequest): Promise<{ statusCode: number; body: string; headers: Record<string, unknown> }> {
  const url = `${API}/${request.path()}`;
  const authorization: Record<string, string> = request.signedOut ? {} : { authorization: `Bearer ${member.token}` };
  if (request.form) {
    return request
      .form()
      .then(({ payload, contentType }) =>
        server.app.inject({ method: request.method, url, headers: { ...authorization, 'content-type': contentType }, payload }),
      );
  }
  // Compared with undefined rather than tested for truth, so that an empty text would also be sent
  // raw.
  if (request.raw !== undefined) {
    return server.app.inject({
      method: request.method,
      url,
      headers: { ...authorization, 'content-type': 'application/json' },
      payload: typeof request.raw === 'function' ? request.raw() : request.raw,
    });
  }
  // A case without a body passes undefined here, as the GET cases do.
  return call(server.app, request.signedOut ? null : member, request.method, request.path(), request.body?.());
}

describe('bad input', () => {
  it.each(CASES)('$name: $status, nothing stored', async (request) => {
    const before = rowCounts();
    const response = await send(request);
    // The response body is the assertion's message, so a wrong status shows what the server
    // answered.
    expect(response.statusCode, response.body).toBe(request.status);
    expect(String(response.headers['content-type'])).toMatch(/^application\/json/);
    const body = JSON.parse(response.body) as { applicationErrorCode?: number; errors?: Record<string, unknown> };
    // Cases without a field, such as malformed JSON or a 413, are held only to the status and the
    // content type.
    if (request.field) {
      expect(body.applicationErrorCode).toBe(10000);
      expect(Object.keys(body.errors ?? {})).toContain(request.field);
    }
    expect(rowCounts()).toEqual(before);
    // The log belongs to the shared server and isn't cleared between cases, so one internal error
    // also fails the cases after it; look at the first failure.
    expect(server.logLines.filter((line) => line.startsWith('Internal error'))).toEqual([]);
  });
});
