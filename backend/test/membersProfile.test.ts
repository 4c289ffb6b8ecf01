/*
 * Sends requests to the member routes of a test server: reading a profile, PUT of a whole record,
 * and PATCH of the password or the search preferences. Each test gets its own server and two
 * members from twoMembers, so no data passes between tests. A change is checked by reading
 * users/me again or by signing in, not just by the answer to the request. For refusals, a snapshot
 * from stored is taken before the request and compared afterwards, since an error status alone
 * does not prove that nothing was written.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../src/i18n/messages.ts';
import { type ApiMember, apiMember, call } from './apiFixture.ts';
import { CLIENT_ID, closeTestServers, startTestServer, tokenRequest } from './testServer.ts';

// No test closes its server itself; this hook does it, also after a failed expectation.
afterEach(closeTestServers);

type Fields = { [field: string]: unknown };

/**
 * The first names matter: later checks expect 'Hugo' in the other's profile and 'Léa' where a
 * change of name is ignored.
 */
async function twoMembers() {
  const server = await startTestServer();
  const member = await apiMember(server.app, { firstName: 'Léa', locale: 'en' });
  const other = await apiMember(server.app, { firstName: 'Hugo' });
  return { ...server, member, other };
}

async function own(app: Parameters<typeof call>[0], member: ApiMember): Promise<Fields> {
  return (await call(app, member, 'GET', 'users/me')).json<Fields>();
}

/** The member's record without what every request changes. */
async function stored(app: Parameters<typeof call>[0], member: ApiMember): Promise<Fields> {
  // The key is set to null and not removed, so two snapshots can be compared whole with toEqual,
  // and a snapshot spread into a PUT sends lastActivity as null.
  return { ...(await own(app, member)), lastActivity: null };
}

/**
 * Returns the response unchecked, because callers expect a 400 as often as a 200. A sign-in is how
 * these tests see a password, since it does not show in the records.
 */
function signIn(app: Parameters<typeof call>[0], username: string, password: string) {
  return tokenRequest(app, { client_id: CLIENT_ID, grant_type: 'password', username, password });
}

describe('GET users/<id>', () => {
  it("answers another member's profile with the viewer fields and without his e-mail", async () => {
    const { app, member, other } = await twoMembers();
    const response = await call(app, member, 'GET', `users/${other.id}`);
    expect(response.statusCode).toBe(200);
    const profile = response.json<Fields>();
    expect(profile).toMatchObject({
      id: other.id,
      firstName: 'Hugo',
      favorited: false,
      blockedYou: false,
      blockedHim: false,
      blocked: false,
      interacted: false,
      nbInvitesToday: 0,
      ratingsReceived: [],
      hobbies: expect.any(Array),
    });
    // Searching the serialised text also finds an address or password in a nested object or under
    // another key.
    expect(JSON.stringify(profile)).not.toMatch(/email|password|fixture\.test/i);
  });

  it('answers the member himself with his own record and the viewer fields', async () => {
    const { app, member } = await twoMembers();
    const profile = (await call(app, member, 'GET', `users/${member.id}`)).json<Fields>();
    // The e-mail withheld in the test above is present here, because viewer and member are the
    // same.
    expect(profile).toMatchObject({ id: member.id, email: member.email, radiusDistance: expect.any(Number), favorited: false, blocked: false });
  });

  // '999999' is a well-formed id without a member, the other two cannot be ids, and they share one
  // answer: 404, not 400.
  it.each(['999999', 'abc', '0'])('answers 404 for users/%s', async (id) => {
    const { app, member } = await twoMembers();
    expect((await call(app, member, 'GET', `users/${id}`)).statusCode).toBe(404);
  });
});

describe('PUT users/<own id>', () => {
  it('saves the fields of the settings screen and answers the own record', async () => {
    const { app, member } = await twoMembers();
    const before = await own(app, member);
    // PUT takes the whole record: leaving out the names is an error, as the table of refusals
    // shows. The body therefore starts from the current record and overrides parts of it.
    const response = await call(app, member, 'PUT', `users/${member.id}`, {
      ...before,
      firstName: '  Léa-Marie ',
      lastName: 'Dupont',
      birthday: '1990-07-14',
      gender: '1',
      locale: 'fr',
      description: 'Toujours partante.',
      radiusDistance: 20,
      timeDistance: 10,
    });
    expect(response.statusCode).toBe(200);
    // Two values differ from what was sent: '  Léa-Marie ' loses its outer spaces, and the gender
    // '1' becomes the number 1. The same object is held against the answer and against a fresh
    // read.
    const expected = {
      firstName: 'Léa-Marie',
      lastName: 'Dupont',
      birthday: '1990-07-14',
      gender: 1,
      locale: 'fr',
      description: 'Toujours partante.',
      radiusDistance: 20,
      timeDistance: 10,
    };
    expect(response.json()).toMatchObject(expected);
    expect(await own(app, member)).toMatchObject(expected);
  });

  it('forgets the birthday sent empty', async () => {
    const { app, member } = await twoMembers();
    // An empty string clears the date and is read back as null; it is not treated as a malformed
    // date.
    await call(app, member, 'PUT', `users/${member.id}`, { ...(await own(app, member)), birthday: '' });
    expect((await own(app, member)).birthday).toBeNull();
  });

  it('ignores what a member may not change: his id, counters, picture stamp, interests, ratings', async () => {
    const { app, member, other } = await twoMembers();
    const before = await stored(app, member);
    // Surplus fields are ignored, not refused, so the status stays 200. The editable fields are
    // sent with their current values, so a difference between the snapshots could only come from
    // the surplus ones. The foreign id in the body does not redirect the update: the path decides
    // whose record it is.
    const response = await call(app, member, 'PUT', `users/${member.id}`, {
      ...before,
      id: other.id,
      pictureDate: 1234567890,
      nbEventsAttending: 99,
      inscriptionDate: '2000-01-01T00:00:00Z',
      fbId: '42',
      hobbies: [],
      ratingsReceived: [{ userRating: other.id, rating: 5 }],
      ratingsGiven: [{ userRated: other.id, rating: 1 }],
      eventsInvited: [{ user: other.id, eventOccurrence: 1, dateInvited: '2030-03-15T10:00:00Z' }],
      password_hash: 'x',
      fail: true,
    });
    expect(response.statusCode).toBe(200);
    expect(await stored(app, member)).toEqual(before);
  });

  it("changes the e-mail address to a free one, refuses another member's, and keeps the old one then", async () => {
    const { app, member, other } = await twoMembers();
    // Sent in capitals, so the address counts as taken only if the comparison ignores case.
    const taken = await call(app, member, 'PUT', `users/${member.id}`, { ...(await own(app, member)), email: other.email.toUpperCase() });
    expect(taken.statusCode).toBe(400);
    // The French text is expected although this member was created with locale 'en'. The table
    // below gets English texts by sending accept-language.
    expect(taken.json().errors).toEqual({ email: [messages.fr.emailTaken] });
    expect((await own(app, member)).email).toBe(member.email);

    const moved = await call(app, member, 'PUT', `users/${member.id}`, { ...(await own(app, member)), email: ' New.Address@Example.com ' });
    expect(moved.json()).toMatchObject({ email: 'New.Address@Example.com' });
    // The address is stored trimmed but with its capitals, while signing in works in lower case.
    expect((await signIn(app, 'new.address@example.com', 'secret1')).statusCode).toBe(200);
  });

  // A row holds its label, the fields that replace valid ones, and the names expected under
  // errors. The lengths are one step past what is allowed or beyond: 256 characters for a name,
  // 2001 for the description. An undefined firstName drops out of the JSON, so it is missing,
  // whereas lastName is sent empty; both are refused.
  it.each<[string, Fields, string[]]>([
    ['names missing', { firstName: undefined, lastName: '' }, ['firstName', 'lastName']],
    ['a name too long', { lastName: 'x'.repeat(256) }, ['lastName']],
    ['a name that is no text', { firstName: 12 }, ['firstName']],
    ['a birthday in the future', { birthday: '2031-01-01' }, ['birthday']],
    ['a day that does not exist', { birthday: '1990-02-30' }, ['birthday']],
    ['an unknown gender', { gender: 3 }, ['gender']],
    ['an unknown language', { locale: 'de' }, ['locale']],
    ['a description too long', { description: 'a'.repeat(2001) }, ['description']],
    ['a radius out of range', { radiusDistance: 0, timeDistance: 91 }, ['radiusDistance', 'timeDistance']],
    ['a radius that is no whole number', { radiusDistance: '12.5' }, ['radiusDistance']],
    ['a malformed e-mail', { email: 'lea.example.com' }, ['email']],
  ])('refuses %s with the errors of those fields and changes nothing', async (_case, fields, errorFields) => {
    const { app, member } = await twoMembers();
    const before = await stored(app, member);
    // 'Changed' is a valid name, so a handler that saved good fields before refusing bad ones
    // would be caught by the last comparison. The row's fields come last and win where they set
    // firstName too.
    const response = await call(app, member, 'PUT', `users/${member.id}`, { ...before, firstName: 'Changed', ...fields }, { 'accept-language': 'en' });
    expect(response.statusCode).toBe(400);
    const body = response.json();
    expect(body).toMatchObject({ applicationErrorCode: 10000, applicationErrorInfo: messages.en.validationFailed });
    // Sorted on both sides because the order of the keys is free; a surplus or missing field still
    // fails.
    expect(Object.keys(body.errors).sort()).toEqual([...errorFields].sort());
    for (const field of errorFields) expect(body.errors[field]).toEqual([expect.any(String)]);
    expect(await stored(app, member)).toEqual(before);
  });

  it("refuses another member's record with 403 and changes nothing", async () => {
    const { app, member, other } = await twoMembers();
    const before = await stored(app, other);
    // The body is invalid as well, since the e-mail belongs to the caller, yet the answer is 403
    // and not 400: ownership is decided before the fields are looked at.
    const response = await call(app, member, 'PUT', `users/${other.id}`, { ...before, firstName: 'Hacked', email: member.email });
    expect(response.statusCode).toBe(403);
    expect(await stored(app, other)).toEqual(before);
  });
});

describe('PATCH users/<own id>', () => {
  it('changes the password: the new one signs in, the old one no more', async () => {
    const { app, member } = await twoMembers();
    const response = await call(app, member, 'PATCH', `users/${member.id}`, { plainPassword: 'a new secret' });
    expect(response.statusCode).toBe(200);
    expect(JSON.stringify(response.json())).not.toMatch(/password/i);
    expect((await signIn(app, member.email, 'a new secret')).statusCode).toBe(200);
    // A wrong password answers 400 here, not 401.
    expect((await signIn(app, member.email, 'secret1')).statusCode).toBe(400);
  });

  it('stores the search preferences sent to users/me', async () => {
    const { app, member } = await twoMembers();
    // The path users/me stands for the caller's id. PATCH turns '15' into the number 15 and passes
    // over firstName without an error.
    const response = await call(app, member, 'PATCH', 'users/me', { timeDistance: 7, radiusDistance: '15', firstName: 'Ignored' });
    expect(response.statusCode).toBe(200);
    expect(await own(app, member)).toMatchObject({ timeDistance: 7, radiusDistance: 15, firstName: 'Léa' });
  });

  // Five characters are too few for a password, and the number 123456 is refused, not converted as
  // a numeric text is for the radius.
  it.each<[string, Fields, string]>([
    ['a short password', { plainPassword: '12345' }, 'plainPassword'],
    ['a password that is no text', { plainPassword: 123456 }, 'plainPassword'],
    ['days ahead out of range', { timeDistance: 0 }, 'timeDistance'],
  ])('refuses %s and changes nothing', async (_case, body, field) => {
    const { app, member } = await twoMembers();
    const before = await stored(app, member);
    const response = await call(app, member, 'PATCH', `users/${member.id}`, body);
    expect(response.statusCode).toBe(400);
    expect(response.json().errors).toEqual({ [field]: [expect.any(String)] });
    expect(await stored(app, member)).toEqual(before);
    // The snapshot cannot reveal a changed password, so the old one has to sign in once more.
    expect((await signIn(app, member.email, 'secret1')).statusCode).toBe(200);
  });

  it("refuses another member's password with 403, which then still signs him in", async () => {
    const { app, member, other } = await twoMembers();
    expect((await call(app, member, 'PATCH', `users/${other.id}`, { plainPassword: 'taken over' })).statusCode).toBe(403);
    expect((await signIn(app, other.email, 'secret1')).statusCode).toBe(200);
    expect((await signIn(app, other.email, 'taken over')).statusCode).toBe(400);
  });
});
