/*
 * Drives the interest endpoints of the API from the outside, through requests a signed-in member
 * could send, and checks both the answers and what can be read back afterwards. Tests of joining
 * and leaving start with fresh members and compare their interests before and after the request.
 * Tests of listing share one population built by `world`, whose counts are small enough to work
 * out by hand. Time is the test server's own clock, which moves when `placed` advances it, so
 * dates can be compared exactly. A server is started within each test and closed after it, so no
 * interest carries over to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../src/i18n/messages.ts';
import { pictureMessages } from '../src/images/pictureMessages.ts';
import { type ApiMember, apiMember, BORDEAUX_POSITION, call } from './apiFixture.ts';
import { closeTestServers, startTestServer, type TestServer } from './testServer.ts';

afterEach(closeTestServers);

/**
 * The listing tests rely on this point lying within a radius of 20 around BORDEAUX_POSITION and on
 * LYON lying outside it.
 */
const NEAR = '44.85,-0.57';
const LYON = '45.764043,4.835659';

/**
 * One shape for several answers: joining returns just the first three fields, a search adds
 * `nbUsers`, and the answer for a single interest also carries `users`, hence the optional ones.
 */
interface Interest {
  id: number;
  name: string;
  pictureDate: number | null;
  nbUsers?: number;
  users?: { id: number; distance?: number }[];
}

type App = TestServer['app'];

/** A member with these interests whose phone is at `position`, a second after the previous one. */
async function placed(server: TestServer, position: string, interests: string[]): Promise<ApiMember> {
  // The form is given three name fields whatever the length of `interests`: a missing one is sent
  // as an empty string and a fourth would be ignored. For ['Café'], hobbies[0][name] is 'Café'
  // while [1] and [2] are ''.
  const fields = Object.fromEntries(['', '', ''].map((_, index) => [`hobbies[${index}][name]`, interests[index] ?? '']));
  const member = await apiMember(server.app, fields);
  // Without this step members would share one instant, and nothing would tell who was placed last;
  // the test of a single interest expects the later member first.
  server.clock.advance(1000);
  // The position travels in a header of an ordinary request, so any authenticated GET will do
  // here; its answer is not looked at.
  await call(server.app, member, 'GET', 'users/me', undefined, { 'x-position': position });
  return member;
}

/**
 * Reads the interests back through the API, so a before and after comparison covers what a client
 * would see.
 */
async function interestsOf(app: App, member: ApiMember): Promise<Interest[]> {
  return (await call(app, member, 'GET', 'users/me')).json<{ hobbies: Interest[] }>().hobbies;
}

/**
 * The letters are encoded because callers pass accents and blanks ('éch', 'yoga f'). The very
 * large limit keeps the page size from hiding a match, so an empty or one-element result can be
 * taken as the full count.
 */
async function autocomplete(app: App, member: ApiMember, letters: string): Promise<Interest[]> {
  return (await call(app, member, 'GET', `hobbies?method=autocomplete&name=${encodeURIComponent(letters)}&limit=999999`)).json<Interest[]>();
}

/**
 * By default it joins by name and without a picture; `body` is spread last, so a given `id` or
 * `pixabayImage` replaces the null. It returns the raw response so that callers can check refusals
 * too, and `path` lets a test aim at another member's list.
 */
function join(app: App, member: ApiMember, body: Record<string, unknown>, path = 'users/me/hobbies') {
  return call(app, member, 'POST', path, { id: null, pixabayImage: null, ...body });
}

describe('POST users/me/hobbies', () => {
  it('joins an existing interest by id, answering 201 with its address, once', async () => {
    const { app } = await startTestServer();
    const member = await apiMember(app);
    const [chess] = await autocomplete(app, member, 'éch');
    expect(chess!.name).toBe('Échecs');
    // The second round repeats the request unchanged: it must get the same 201, address and body,
    // while the count after the loop shows that the membership was not doubled.
    for (let time = 0; time < 2; time += 1) {
      // The id goes out as text although the answer holds a number, so both forms must be
      // accepted; the removal test sends it as a number.
      const response = await join(app, member, { id: String(chess!.id), name: chess!.name });
      expect(response.statusCode).toBe(201);
      expect(response.headers.location).toBe(`/api/v1.2/hobbies/${chess!.id}`);
      expect(response.json()).toEqual({ id: chess!.id, name: 'Échecs', pictureDate: null });
    }
    expect((await interestsOf(app, member)).filter((interest) => interest.id === chess!.id)).toHaveLength(1);
  });

  it('creates a new interest named with one capital, which the same name in another case or accents joins', async () => {
    const { app } = await startTestServer();
    const [member, other] = [await apiMember(app), await apiMember(app)];
    // Outer blanks go, inner runs shrink to one blank, and letters after the first become lower
    // case: '  yOGA   flow ' is stored as 'Yoga flow'.
    const created = await join(app, member, { name: '  yOGA   flow ' });
    expect(created.statusCode).toBe(201);
    const interest = created.json<Interest>();
    expect(interest).toMatchObject({ name: 'Yoga flow', pictureDate: null });
    expect(created.headers.location).toBe(`/api/v1.2/hobbies/${interest.id}`);
    expect((await interestsOf(app, member)).map((each) => each.id)).toContain(interest.id);

    expect((await join(app, other, { name: 'YOGA FLOW' })).json<Interest>().id).toBe(interest.id);
    // Matching ignores the missing accent, and the answer keeps the stored spelling rather than
    // the one typed.
    expect((await join(app, other, { name: 'echecs' })).json<Interest>().name).toBe('Échecs');
    // A single match proves that the second member's 'YOGA FLOW' did not add an interest beside
    // the first.
    expect(await autocomplete(app, member, 'yoga f')).toHaveLength(1);
  });

  it("stores the picture of an image from the server's image search", async () => {
    const { app } = await startTestServer();
    const member = await apiMember(app);
    // The search must come first: a picture is accepted when its URL came out of this server's own
    // image search, and the refusal table below shows a URL from elsewhere being turned down.
    const search = await app.inject({ url: '/image/fr/yoga', headers: { authorization: `Bearer ${member.token}` } });
    const [hit] = search.json<{ hits: { webformatURL: string }[] }>().hits;
    const created = await join(app, member, { name: 'Yoga du rire', pixabayImage: hit!.webformatURL });
    expect(created.statusCode).toBe(201);
    const interest = created.json<Interest>();
    // `pictureDate` is in whole seconds, not milliseconds. The test clock has not been advanced
    // here, so it is the start time, 1899799200.
    expect(interest.pictureDate).toBe(Date.parse('2030-03-15T10:00:00Z') / 1000);
    // Both sizes must exist after one join: the plain file and the one with the `_large` suffix,
    // with the date as query string.
    for (const size of ['', '_large']) {
      const picture = await app.inject({ url: `/uploads/images/hobbies/${interest.id}${size}.jpg?${interest.pictureDate}` });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/jpeg');
    }
  });

  // Each row gives a label, the fields laid over a null id, and the expected errors by field. The
  // long name has 31 characters, one above the limit of 30 that its message quotes.
  it.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    ['no name', { name: '' }, { name: [messages.en.required] }],
    ['a name too long', { name: 'x'.repeat(31) }, { name: [messages.en.tooLong(30)] }],
    ['a name that is no text', { name: 12 }, { name: [messages.en.notText] }],
    [
      'an image from elsewhere',
      { name: 'Rafting', pixabayImage: 'https://pixabay.com/get/rafting.jpg' },
      { pixabayImage: [pictureMessages.en.notFromImageSearch] },
    ],
    ['an unknown interest', { id: 999999, name: 'Rafting' }, { id: [messages.en.unknownHobby] }],
    ['an id that is no number', { id: 'tennis' }, { id: [messages.en.notWholeNumber] }],
  ])('refuses %s with its field error and creates nothing', async (_case, body, errors) => {
    const { app } = await startTestServer();
    const member = await apiMember(app);
    const before = await interestsOf(app, member);
    // Uses `call` directly because `join` takes no headers, and the expected texts are the English
    // ones.
    const response = await call(app, member, 'POST', 'users/me/hobbies', { id: null, ...body }, { 'accept-language': 'en' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ applicationErrorCode: 10000, errors });
    expect(await interestsOf(app, member)).toEqual(before);
    // Several rows carry the name 'Rafting', so an empty result shows that the refusal came before
    // any interest was created.
    expect(await autocomplete(app, member, 'raft')).toEqual([]);
  });

  it("refuses another member's interests with 403 and changes nothing", async () => {
    const { app } = await startTestServer();
    const [member, other] = [await apiMember(app), await apiMember(app)];
    const before = await interestsOf(app, other);
    expect((await join(app, member, { name: 'Intrusion' }, `users/${other.id}/hobbies`)).statusCode).toBe(403);
    // The id is one the other member really has, so the 403 comes from the ownership of the list
    // and not from an unknown interest.
    expect((await call(app, member, 'DELETE', `users/${other.id}/hobbies/${before[0]!.id}`)).statusCode).toBe(403);
    expect(await interestsOf(app, other)).toEqual(before);
    expect(await autocomplete(app, member, 'intrus')).toEqual([]);
  });
});

describe('DELETE users/me/hobbies/<id>', () => {
  // A new member has three interests. Joining chess makes four, so leaving it is allowed and gives
  // three again; the next removal would leave two and is refused.
  it('leaves an interest down to three and refuses the removal of one of the last three with 10000', async () => {
    const { app } = await startTestServer();
    const member = await apiMember(app);
    const [chess] = await autocomplete(app, member, 'éch');
    expect((await join(app, member, { id: chess!.id, name: chess!.name })).statusCode).toBe(201);
    expect((await call(app, member, 'DELETE', `users/${member.id}/hobbies/${chess!.id}`)).statusCode).toBe(204);
    const kept = await interestsOf(app, member);
    expect(kept).toHaveLength(3);
    // The wording differs by language, so the check is limited to what both must hold: the
    // minimum, 3.
    for (const language of ['en', 'fr'] as const) {
      const refused = await call(app, member, 'DELETE', `users/me/hobbies/${kept[0]!.id}`, undefined, { 'accept-language': language });
      expect(refused.statusCode).toBe(400);
      const body = refused.json<{ applicationErrorCode: number; errors: Record<string, string[]> }>();
      expect(body.applicationErrorCode).toBe(10000);
      expect(body.errors.hobby?.[0]).toContain('3');
    }
    expect(await interestsOf(app, member)).toEqual(kept);
    // Leaving an interest the member does not have changes nothing and is not refused.
    expect((await call(app, member, 'DELETE', `users/me/hobbies/${chess!.id}`)).statusCode).toBe(204);
  });

  it('answers 404 for an unknown interest', async () => {
    const { app } = await startTestServer();
    const member = await apiMember(app);
    // No interest at all has this id. That differs from an existing interest the member has not
    // joined, whose removal is answered 204 in the test above.
    expect((await call(app, member, 'DELETE', 'users/me/hobbies/999999')).statusCode).toBe(404);
  });
});

describe('GET hobbies', () => {
  /** Interests of members around Bordeaux, one far away, one who blocked the viewer. */
  async function world() {
    const server = await startTestServer();
    // Counting the viewer and the three members below gives Café 3, Voile 3, Tennis 2, Jazz 2,
    // Échecs 1 and Aviron 1, the figures the listing tests expect.
    const viewer = await placed(server, BORDEAUX_POSITION, ['Café', 'Tennis', 'Jazz']);
    const members = [
      await placed(server, NEAR, ['Café', 'Tennis', 'Voile']),
      await placed(server, NEAR, ['Café', 'Voile', 'Échecs']),
      await placed(server, NEAR, ['Aviron', 'Voile', 'Jazz']),
    ];
    // Too far away to count: otherwise Café and Tennis would each gain one and Escrime would
    // appear.
    await placed(server, LYON, ['Café', 'Tennis', 'Escrime']);
    const blocker = await placed(server, NEAR, ['Café', 'Escrime', 'Jazz']);
    // The block is made by the other side, so it must hide the blocker from a viewer who blocked
    // nobody. If it did not, Café and Jazz would each count one more and Escrime would be listed.
    await call(server.app, blocker, 'POST', `users/${blocker.id}/blocks`, { user: viewer.id }, { 'x-position': NEAR });
    const search = (values: Record<string, string | number | undefined> = {}) => {
      // `values` comes last, so a test states just the parameter it changes.
      const query = { method: 'search', limit: 30, radius: 20, position: BORDEAUX_POSITION, order: 'nbUsers', name: '', activity: 999999, ...values };
      const encoded = new URLSearchParams();
      // Undefined values are skipped, as String(undefined) would send the word 'undefined'. Paging
      // relies on this for its first request, which has no offsets yet.
      for (const [key, value] of Object.entries(query)) if (value !== undefined) encoded.set(key, String(value));
      return call(server.app, viewer, 'GET', `hobbies?${encoded.toString()}`);
    };
    return { server, viewer, members, search };
  }

  it('lists the interests shared around with the number of people, the viewer among them, and the total', async () => {
    const { search } = await world();
    const response = await search();
    expect(response.statusCode).toBe(200);
    const counts = response.json<Interest[]>().map((interest): [string, number | undefined] => [interest.name, interest.nbUsers]);
    // Café and Voile tie at 3, so their order rests on the lower id coming first. The remaining
    // ties are compared through a Map, where order does not matter.
    expect(counts.slice(0, 2)).toEqual([
      ['Café', 3],
      ['Voile', 3],
    ]);
    expect(new Map(counts)).toEqual(
      new Map([
        ['Café', 3],
        ['Voile', 3],
        ['Tennis', 2],
        ['Jazz', 2],
        ['Échecs', 1],
        ['Aviron', 1],
      ]),
    );
    expect(response.headers['x-total']).toBe('6');
  });

  // `keysOf` picks from the last row of a page the values that the next request sends as offsets.
  // Counts can tie, so the id follows as second key; ordering by id needs no other.
  it.each([
    ['nbUsers', (interest: Interest) => [interest.nbUsers, interest.id]],
    ['name', (interest: Interest) => [interest.name, interest.id]],
    ['id', (interest: Interest) => [interest.id]],
  ] as const)('orders by %s and pages by its keys without gap or duplicate', async (order, keysOf) => {
    const { search } = await world();
    const whole = (await search({ order })).json<Interest[]>();
    // NFD splits 'É' into 'E' and a combining mark, which is then removed, so 'Échecs' sorts as
    // 'echecs' between Café and Jazz. Compared raw, it would land after Voile.
    const folded = (interest: Interest) => interest.name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    const byName = (a: Interest, b: Interest) => (folded(a) < folded(b) ? -1 : folded(a) > folded(b) ? 1 : a.id - b.id);
    // Sorts a copy: `sort` works in place, and sorting `whole` itself would make the comparison
    // below pass for any order.
    const sorted = [...whole].sort(
      order === 'nbUsers' ? (a, b) => (b.nbUsers ?? 0) - (a.nbUsers ?? 0) || a.id - b.id : order === 'name' ? byName : (a, b) => a.id - b.id,
    );
    expect(whole).toHaveLength(6);
    expect(whole).toEqual(sorted);
    const walked: Interest[] = [];
    let keys: (string | number | undefined)[] = [];
    // Six interests at four a page give batches of 4 and 2, and the short one ends the walk. The
    // bound of four pages stops the loop should the offsets have no effect.
    for (let page = 0; page < 4; page += 1) {
      const batch = (await search({ order, limit: 4, 'fieldOffset[0]': keys[0], 'fieldOffset[1]': keys[1] })).json<Interest[]>();
      walked.push(...batch);
      if (batch.length < 4) break;
      keys = keysOf(batch[batch.length - 1]!);
    }
    expect(walked).toEqual(whole);
  });

  it('keeps the interests whose names hold the keyword, whatever its accents and case', async () => {
    const { search } = await world();
    const response = await search({ name: 'ECHEC' });
    expect(response.json<Interest[]>().map((interest) => interest.name)).toEqual(['Échecs']);
    expect(response.headers['x-total']).toBe('1');
  });

  it('autocompletes the names that begin with the letters, whatever their accents', async () => {
    const { server, viewer } = await world();
    expect((await autocomplete(server.app, viewer, 'caf')).map((interest) => interest.name)).toEqual(['Café']);
    expect((await autocomplete(server.app, viewer, 'ECH')).map((interest) => interest.name)).toEqual(['Échecs']);
    // 'afé' occurs inside 'Café' but does not begin it; the keyword search, by contrast, looks for
    // names that hold the text.
    expect(await autocomplete(server.app, viewer, 'afé')).toEqual([]);
    const missing = await call(server.app, viewer, 'GET', 'hobbies?method=autocomplete&limit=10');
    expect(missing.json()).toMatchObject({ errors: { name: [expect.any(String)] } });
  });

  it('answers one interest with the members around who share it', async () => {
    const { server, viewer, members, search } = await world();
    const cafe = (await search({ name: 'café' })).json<Interest[]>()[0];
    const response = await call(server.app, viewer, 'GET', `hobbies/${cafe!.id}?position=${BORDEAUX_POSITION}&radius=20`);
    expect(response.statusCode).toBe(200);
    const interest = response.json<Interest>();
    expect(interest).toMatchObject({ id: cafe!.id, name: 'Café', nbUsers: 3 });
    // The viewer comes first, then the member placed later before the earlier one. The third
    // member has no Café, while the distant one and the blocker have it but are left out.
    expect(interest.users?.map((user) => user.id)).toEqual([viewer.id, members[1]!.id, members[0]!.id]);
    expect(interest.users?.[1]!.distance).toBeGreaterThan(1);
    expect((await call(server.app, viewer, 'GET', `hobbies/999999?position=${BORDEAUX_POSITION}&radius=20`)).statusCode).toBe(404);
  });

  it('refuses an unknown method or order with 400', async () => {
    const { search } = await world();
    for (const values of [{ method: 'nearby' }, { order: 'popularity' }]) expect((await search(values)).statusCode).toBe(400);
  });
});
