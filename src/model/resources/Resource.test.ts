/*
 * Checks that records read from the server can be sent back to the right address, and that the
 * shared collection operations build the right requests. Models run on a real session harness over
 * a fake fetch, so assertions look at the final URL, method, headers and body. An address comes
 * from where a record was read or, failing that, from its collection and id. The later groups
 * cover full responses, single requests and a table of the operations.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse, RequestOptions } from '../../server/http/HttpTypes';
import { getIdFromLocation } from '../../server/encoding/locationId';
import { fakeFetch, type FakeReply } from '../../testing/fakeFetch';
import { API, sessionHarness, signedIn } from '../../testing/sessionHarness';
import type { Comment, EventOccurrence } from '../records';
import type { Suggestion } from './SuggestionModel';
import { testModels } from '../../testing/testModels';

/**
 * A route may return a promise, which lets a test hold an answer back while it starts another
 * request.
 */
type Route = (request: { body: unknown }) => FakeReply | Promise<FakeReply>;

/**
 * Signs in with a time one hour ahead before building the models, so that requests go out as those
 * of a signed-in member. Route keys are the method and path without the query.
 */
function signedInModels(routes: Record<string, Route>) {
  const { fetch, seen } = fakeFetch(routes);
  const h = sessionHarness(fetch);
  signedIn(h.auth, Date.now() + 3600000);
  return { h, seen, m: testModels(h) };
}

/**
 * Builds a route that answers 200; with no body given it stands for a write whose answer carries
 * no data.
 */
const ok =
  (body?: unknown, headers?: Record<string, string>): Route =>
  () => ({ status: 200, body, headers });

/**
 * The second record carries a nested field the app does not know and an explicit null: both must
 * survive a round trip. The first embeds an event, used below as a record that was never read on
 * its own.
 */
const readOccurrences: EventOccurrence[] = [
  { id: 5, dateStart: '2026-03-02T18:00:00+00:00', event: { id: 3, class: 'NormalEvent', title: 'Picnic' }, nbViews: 3 },
  { id: 6, dateStart: '2026-03-09T18:00:00+00:00', serverOnly: { kept: [1, 2] }, canceledAt: null },
];

describe('record addresses', () => {
  it('sends a record read from a list back whole to its own address', async () => {
    const { m, seen } = signedInModels({
      'GET /api/v1.2/occurrences': ok(readOccurrences),
      'PUT /api/v1.2/occurrences/6': ok(),
    });
    const list = await m.OccurrenceModel.rest.getList({ query: { method: 'search' } });

    await m.OccurrenceModel.save(list[1]!);

    // The body must equal the record as read, with nothing added for the address, which
    // `RecordAddresses` keeps outside the record.
    expect(seen[1]).toMatchObject({ method: 'PUT', url: `${API}/occurrences/6`, body: readOccurrences[1] });
  });

  it('finds the address of a record held in reactive screen state', async () => {
    const { m, seen } = signedInModels({
      'GET /api/v1.2/occurrences': ok(readOccurrences),
      'DELETE /api/v1.2/occurrences/5': ok(),
    });
    // `reactive` hands out proxies, which are different objects from the records remembered on
    // reading. The lookup goes through `toRaw`, so the proxy and the raw record share one entry.
    const screen = reactive({ items: await m.OccurrenceModel.rest.getList() });

    await m.OccurrenceModel.remove(screen.items[0]!);

    expect(seen[1]).toMatchObject({ method: 'DELETE', url: `${API}/occurrences/5` });
  });

  // The path read, `users/me`, is not the one to write to: the id in the answer, 7, makes it
  // `users/7`.
  it('keeps the signed-in member read from users/me at users/<own id>', async () => {
    const { m, seen } = signedInModels({
      'GET /api/v1.2/users/me': ok({ id: 7, firstName: 'Jo', ratingsGiven: [] }),
      'PUT /api/v1.2/users/7': ok(),
    });
    const me = await m.UserModel.getMe();

    await m.UserModel.rest.at(me).save();

    expect(seen[1]).toMatchObject({ method: 'PUT', url: `${API}/users/7`, body: { id: 7, firstName: 'Jo', ratingsGiven: [] } });
  });

  it('places the elements of a sub-list below it', async () => {
    const { m, seen } = signedInModels({
      'GET /api/v1.2/occurrences/5': ok(readOccurrences[0]),
      'GET /api/v1.2/occurrences/5/comments': ok([{ id: 9, comment: 'Hi' }]),
      'DELETE /api/v1.2/occurrences/5/comments/9': ok(),
    });
    const occurrence = await m.OccurrenceModel.getOccurrence(5);
    const [comment] = await m.OccurrenceModel.rest.at(occurrence).getList<Comment>({ sub: 'comments' });

    // The comment model's own collection is `comments`, so id alone would give `comments/9`. The
    // address remembered from the sub-list takes precedence and gives `occurrences/5/comments/9`.
    await m.CommentModel.rest.at(comment!).remove();

    expect(seen.map((request) => request.url)).toEqual([`${API}/occurrences/5`, `${API}/occurrences/5/comments`, `${API}/occurrences/5/comments/9`]);
  });

  it('gives a record that came embedded, or a copy, the address of its collection and id', async () => {
    const { m, seen } = signedInModels({ 'PUT /api/v1.2/events/3': ok() });

    // The spread makes a new object that no read has remembered, so the address is built from the
    // collection `events` and id 3.
    await m.EventModel.save({ ...readOccurrences[0]!.event!, title: 'Picnic by the river' });

    expect(seen[0]).toMatchObject({ method: 'PUT', url: `${API}/events/3` });
  });

  it('refuses, without sending anything, a record that has neither address nor id', async () => {
    const { m, seen } = signedInModels({});

    // `save` on the model is async, so an error thrown while the address is sought reaches the
    // caller as a rejection, not as a synchronous throw.
    await expect(m.OccurrenceModel.save({ dateStart: '2026-03-02T18:00:00+00:00' })).rejects.toThrow(/without id/);
    expect(seen).toEqual([]);
  });
});

describe('removal', () => {
  it('sends no body, even when built from a record full of data', async () => {
    const { m, seen } = signedInModels({ 'DELETE /api/v1.2/occurrences/6': ok() });

    // The record has nested data that must not leak into the DELETE. It was not read here either,
    // so its address comes from its id 6.
    await m.OccurrenceModel.rest.at(readOccurrences[1]!).remove();

    expect(seen[0]?.body).toBeUndefined();
    // Header names are compared in lower case because HTTP treats them without regard to case.
    expect(Object.keys(seen[0]!.headers).map((name) => name.toLowerCase())).not.toContain('content-type');
  });
});

describe('full responses', () => {
  // The id is what follows the last slash: `/comments/123` gives 123, while `/comments/123/`
  // leaves nothing there and gives 0, the same result as a missing header.
  it.each([
    ['a Location header', { Location: `${API}/comments/123` }, 123],
    ['a Location header with a trailing slash', { Location: `${API}/comments/123/` }, 0],
    ['no Location header', undefined, 0],
  ])('exposes status and headers of a creation with %s', async (_, headers, id) => {
    const { m } = signedInModels({ 'POST /api/v1.2/comments': () => ({ status: 201, body: { ok: true }, headers }) });

    const response = await m.CommentModel.create(m.CommentModel.getDefaultModel(5));

    expect(response).toMatchObject({ status: 201, data: { ok: true } });
    // `get` answers null for an absent header, so the undefined of the table is turned into null
    // before comparing.
    expect(response.headers.get('Location')).toBe(headers?.Location ?? null);
    expect(getIdFromLocation(response)).toBe(id);
  });

  it('exposes the X-Total of a search and still places its records', async () => {
    // The header reports 57 although one record is returned: the total is read from the header as
    // text, independently of the list's length.
    const { m, seen } = signedInModels({
      'GET /api/v1.2/hobbies': ok([{ id: 4, name: 'Chess', nbUsers: 8 }], { 'X-Total': '57' }),
      'PUT /api/v1.2/hobbies/4': ok(),
    });

    const response = await m.HobbyModel.search({ radius: 30, position: '48.856614,2.352222', order: 'nbUsers' });
    // Asking for the full response must not skip the remembering of addresses: the records inside
    // `data` can be saved like those of a bare list.
    await m.HobbyModel.rest.at(response.data[0]!).save();

    expect(response.headers.get('X-Total')).toBe('57');
    expect(seen[1]).toMatchObject({ method: 'PUT', url: `${API}/hobbies/4` });
  });
});

describe('single requests', () => {
  it('drops a second one started while the first runs: it never reaches the server', async () => {
    // Assigned only when the route runs, and calling it releases the first request.
    let answer!: () => void;
    const { m, h, seen } = signedInModels({
      'POST /api/v1.2/users/7/events_attending': () => new Promise((resolve) => (answer = () => resolve({ status: 200 }))),
    });

    const first = m.UserModel.attend(5);
    const second = m.UserModel.attend(5);
    // The second call must be rejected while the first is still unanswered; releasing the first
    // earlier would leave nothing for it to clash with.
    await expect(second).rejects.toMatchObject({ request: { requestRejected: true } });
    // Waits for the first request to reach the fake server, since `answer` has no value before
    // that.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    answer();
    await first;

    expect(seen).toHaveLength(1);
    expect(h.alerts).toEqual([]);
  });
});

describe('the operations of a collection', () => {
  const suggestion: Suggestion = { id: 2, description: 'Jazz night', venue: { kept: true } };
  // Mixes a header, which must show up on the wire, with options that can only be observed where
  // the pipeline receives them.
  const extra = { headers: { 'X-Extra': 'yes' }, timeout: 5000, ignoreValidationMessage: true };
  // One row for each way of calling. A row without `query`, `body` or `options` states that none
  // is sent: the test then expects an empty query, an undefined body and empty options.
  const cases: {
    name: string;
    call: (rest: ReturnType<typeof testModels>['SuggestionModel']['rest']) => Promise<unknown>;
    method: string;
    path: string;
    query?: Record<string, string>;
    body?: unknown;
    options?: RequestOptions;
  }[] = [
    { name: 'list', call: (rest) => rest.getList({ query: { near: 'here' } }), method: 'GET', path: 'suggestions', query: { near: 'here' } },
    { name: 'read one', call: (rest) => rest.get({ sub: 2, options: extra }), method: 'GET', path: 'suggestions/2', options: extra },
    { name: 'create', call: (rest) => rest.post(suggestion), method: 'POST', path: 'suggestions', body: suggestion },
    {
      name: 'put below',
      // The parts of an array `sub` are joined with slashes, here to `suggestions/2/venue`.
      call: (rest) => rest.put({ a: 1 }, { sub: ['2', 'venue'], query: { v: '1' } }),
      method: 'PUT',
      path: 'suggestions/2/venue',
      query: { v: '1' },
      body: { a: 1 },
    },
    {
      name: 'patch',
      call: (rest) => rest.patch({ a: 1 }, { sub: 2, options: { singleRequest: true } }),
      method: 'PATCH',
      path: 'suggestions/2',
      body: { a: 1 },
      options: { singleRequest: true },
    },
    {
      name: 'remove with values in the query',
      // Values for a removal travel in the query, and the expected body stays undefined.
      call: (rest) => rest.remove({ sub: 2, query: { reason: 'old' }, options: extra }),
      method: 'DELETE',
      path: 'suggestions/2',
      query: { reason: 'old' },
      options: extra,
    },
    { name: 'save a record', call: (rest) => rest.at(suggestion).save(), method: 'PUT', path: 'suggestions/2', body: suggestion },
  ];

  it.each(cases)('$name', async ({ call, method, path, query, body, options }) => {
    const { m, h, seen } = signedInModels({ [`${method} /api/v1.2/${path}`]: ok({ id: 2 }) });
    // The spy still calls the real method, so the request goes on to the fake server. It must be
    // in place before the call, or the options would go unrecorded.
    const sent = vi.spyOn(h.pipeline, 'beforeSend');

    // Without `full` the caller gets the bare body, whatever the operation.
    expect(await call(m.SuggestionModel.rest)).toEqual({ id: 2 });

    const url = new URL(seen[0]!.url);
    expect(seen[0]?.method).toBe(method);
    expect(url.origin + url.pathname).toBe(`${API}/${path}`);
    expect(Object.fromEntries(url.searchParams)).toEqual(query ?? {});
    expect(seen[0]?.body).toEqual(body);
    expect(sent.mock.calls[0]?.[0].options).toEqual(options ?? {});
    // Checked as a subset, since a request may carry further headers besides those of the caller.
    expect(seen[0]?.headers).toMatchObject(options?.headers ?? {});
  });

  it('answers with the whole response when asked', async () => {
    const { m } = signedInModels({ 'GET /api/v1.2/locations': ok([{ id: 1 }], { 'X-Total': '1' }) });

    // With `full` the result is the response around the list; the annotation also has the type
    // checker confirm this.
    const response: HttpResponse<unknown[]> = await m.LocationModel.rest.getList({ options: { full: true } });

    expect(response.status).toBe(200);
    expect(response.headers.get('X-Total')).toBe('1');
    expect(response.data).toEqual([{ id: 1 }]);
  });
});
