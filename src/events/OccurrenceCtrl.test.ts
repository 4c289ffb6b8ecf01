/*
 * Exercises OccurrenceCtrl through the test models and a scripted fetch, with the clock's date
 * held at NOW. Most tests go through opened, which builds the screen, enters occurrence 5 and
 * awaits its first read; those about the read itself use screen and drive enter and reload by
 * hand. Routes are functions called for each request, so a test changes a variable between two
 * actions to make the server fail and then succeed. Several actions are checked twice: before
 * their promise settles, for what the member sees at once, and after it, for what the reply left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testModels } from '../testing/testModels';
import type { Attendance, EventOccurrence, User } from '../model/records';
import { getIdFromLocation } from '../server/encoding/locationId';
import { fakeFetch, type FakeReply, type SeenRequest } from '../testing/fakeFetch';
import { API, sessionHarness, signedIn } from '../testing/sessionHarness';
import { OccurrenceCtrl } from './OccurrenceCtrl';

/**
 * The fixtures are dated around this instant: the default occurrence starts the next day at 18:00
 * UTC, so it is neither begun nor ended.
 */
const NOW = Date.parse('2030-03-15T10:00:00Z');
/**
 * Born on 1 May 1995, this member is 34 at NOW, a number the age limits in the attendance tests
 * rely on.
 */
const ME: User = { id: 7, firstName: 'Camille', lastName: 'Martin', gender: 2, birthday: '1995-05-01', locale: 'fr' };
const HOST: User = { id: 3, firstName: 'Ana', lastName: 'Lopez', gender: 2 };
const BOB: User = { id: 9, firstName: 'Bob', lastName: 'Ray', gender: 1 };

/**
 * Builds an occurrence that ME may attend, so a test states only what differs. The event is
 * written after the overrides, so its fields must go in the second argument: an event key in the
 * first would be replaced.
 */
function occurrence(overrides: Partial<EventOccurrence> = {}, event: Record<string, unknown> = {}): EventOccurrence {
  return {
    id: 5,
    dateStart: '2030-03-16T18:00:00Z',
    dateEnd: '2030-03-16T20:00:00Z',
    canceledAt: null,
    usersAttending: [],
    comments: [],
    nbViews: 3,
    ...overrides,
    event: {
      id: 2,
      class: 'NormalEvent',
      title: 'Pique-nique',
      user: HOST,
      gender: 3,
      ageMin: 18,
      ageMax: 60,
      numberAttending: 0,
      onConfirm: 2,
      visibility: 2,
      location: { location: 'Quai des Chartrons', timeZoneId: 'Europe/Paris' },
      ...event,
    },
  };
}

type Route = (request: SeenRequest) => FakeReply | Promise<FakeReply>;

/** The screen over the app's own request road, answering from the given routes. */
function screen(
  routes: Record<string, Route>,
  { me = ME, browsed = null as string | null, title = null as string | null, preview = null as EventOccurrence | null } = {},
) {
  // Only the first space of a key is replaced, so "GET occurrences/5" becomes "GET
  // /api/v1.2/occurrences/5".
  const { fetch, seen } = fakeFetch(Object.fromEntries(Object.entries(routes).map(([key, route]) => [key.replace(' ', ` /api/v1.2/`), route])));
  const h = sessionHarness(fetch);
  signedIn(h.auth, NOW + 3600000, me.id!);
  const models = testModels(h, me);
  const popups: unknown[] = [];
  const navigations: unknown[] = [];
  let accept = true;
  const ctrl = new OccurrenceCtrl({
    occurrences: models.OccurrenceModel,
    users: models.UserModel,
    comments: models.CommentModel,
    me: () => me,
    phonePosition: async () => '44.84,-0.57',
    navigation: { getPosition: () => browsed, getTitle: () => title },
    alert: (alert) => h.errors.alert(alert),
    confirm: async (options) => {
      popups.push(options);
      return accept;
    },
    text: (key) => `<${key}>`,
    idFromLocation: getIdFromLocation,
    clearFieldErrors: () => h.fieldErrors.clear(),
    // Years are counted as 365.25 days and rounded down, so ME's 34.87 gives 34. A missing
    // birthday gives undefined, not 0, which is how the unknown age case reaches the controller.
    age: (birthday) => (birthday ? Math.floor((NOW - Date.parse(birthday)) / (365.25 * 86400000)) : undefined),
    // Days are compared in the time zone of the machine running the tests, so timestamps used for
    // grouping should be written without a zone.
    sameDay: (a, b) => new Date(a).toDateString() === new Date(b).toDateString(),
    go: async (state, params) => void navigations.push([state, params]),
    // The comparison is strict, so the preview is found only if the controller asks with the
    // number 5, even when the screen was entered with the string '5'.
    preview: (id) => (preview && preview.id === id ? preview : null),
    now: () => Date.now(),
  });
  // Token requests are left out, so counts and positions concern the screen's own requests only;
  // seen still holds everything.
  const sent = (method: string) => seen.filter((request) => request.method === method && !request.url.includes('/token'));
  return { ctrl, seen, sent, alerts: h.alerts, popups, navigations, refuse: () => (accept = false) };
}

/**
 * The given routes are spread after the default read, so a test that brings its own "GET
 * occurrences/5" replaces it, and the read argument is then not served.
 */
async function opened(routes: Record<string, Route>, read: EventOccurrence, options?: Parameters<typeof screen>[1]) {
  const s = screen({ 'GET occurrences/5': () => ({ status: 200, body: read }), ...routes }, options);
  // The id is a string here, as a route parameter would be, while the records carry numbers.
  s.ctrl.enter('5', 'Route title');
  await s.ctrl.reload();
  return s;
}

const alertTexts = (alerts: { template?: string }[]) => alerts.map((alert) => alert.template);

beforeEach(() => {
  // Only Date is faked: real timers keep running, so awaited replies are not held up by the frozen
  // clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('entering and reading', () => {
  it('reads with the browsed place and keeps its title; without one, the phone and then the event give them', async () => {
    const browsed = await opened({}, occurrence(), { browsed: '48.85,2.35', title: 'Paris' });
    // The browsed position goes out in place of the phone's 44.84,-0.57; the comma is encoded as
    // %2C.
    expect(browsed.seen[0]!.url).toBe(`${API}/occurrences/5?position=48.85%2C2.35`);
    expect(browsed.ctrl.title.value).toBe('Paris');

    const s = screen({ 'GET occurrences/5': () => ({ status: 200, body: occurrence() }) });
    s.ctrl.enter('5', 'Route title');
    // Until the read answers, the route's title stands in; the event's own title then replaces it,
    // as no browsed title was given.
    expect(s.ctrl.title.value).toBe('Route title');
    await s.ctrl.reload();
    expect(s.seen[0]!.url).toBe(`${API}/occurrences/5?position=44.84%2C-0.57`);
    expect(s.ctrl.title.value).toBe('Pique-nique');
    expect(s.ctrl.occurrence.value?.id).toBe(5);
  });

  it('drops the answer of a read that a later read replaced, and any answer after the screen was left', async () => {
    // Each request leaves its resolver here, so the test chooses the order in which the replies
    // arrive.
    const answers: Array<(reply: FakeReply) => void> = [];
    const s = screen({ 'GET occurrences/5': () => new Promise((resolve) => answers.push(resolve)) });
    s.ctrl.enter(5, undefined);
    const first = s.ctrl.reload();
    const second = s.ctrl.reload();
    // Both requests must have reached the route before an answer is given, or answers[1] would
    // still be undefined.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!({ status: 200, body: occurrence({ nbViews: 2 }) });
    await second;
    // The older read answers last with 1 view; the 2 of the newer read must stay, whatever the
    // order of arrival.
    answers[0]!({ status: 200, body: occurrence({ nbViews: 1 }) });
    await first;
    expect(s.ctrl.occurrence.value?.nbViews).toBe(2);

    const third = s.ctrl.reload();
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    // Leaving while the third read is under way empties the screen, and the late reply must not
    // fill it again.
    s.ctrl.leave();
    answers[2]!({ status: 200, body: occurrence({ nbViews: 3 }) });
    await third;
    expect(s.ctrl.occurrence.value).toBeNull();
  });

  it('paints what the tapped list knew of the occurrence at once, offers no action on it, and the read wins', async () => {
    const listed = occurrence({ nbViews: 1 }, { title: 'Pique-nique du parc' });
    const s = screen({ 'GET occurrences/5': () => ({ status: 200, body: occurrence({ nbViews: 2 }) }) }, { preview: listed });
    s.ctrl.enter('5', undefined);
    expect(s.ctrl.preview.value?.event?.title).toBe('Pique-nique du parc');
    // The listed copy is kept apart from the occurrence read, so the actions stay off although
    // this event would admit ME.
    expect(s.ctrl.occurrence.value).toBeNull();
    expect(s.ctrl.flags.value.canAttend).toBe(false);
    await s.ctrl.reload();
    expect(s.sent('GET')).toHaveLength(1);
    expect(s.ctrl.occurrence.value?.nbViews).toBe(2);

    // The list only knows occurrence 5, so entering 6 must also clear the preview left from
    // before.
    s.ctrl.enter('6', undefined);
    expect(s.ctrl.preview.value).toBeNull();
  });

  it('fails a read that fails, leaving the content hidden', async () => {
    const s = screen({ 'GET occurrences/5': () => ({ status: 500 }) });
    s.ctrl.enter(5, undefined);
    // The rejection reaches the caller of reload, which can then tell a failed read from a
    // finished one.
    await expect(s.ctrl.reload()).rejects.toBeDefined();
    expect(s.ctrl.occurrence.value).toBeNull();
  });
});

describe('who may attend', () => {
  const attendance = (user: User, confirmed: boolean): Attendance => ({ user, confirmed });
  // Each row breaks one condition of a fixture that otherwise admits ME: a limit of 30 against an
  // age of 34, for example, or one place already taken by a confirmed BOB.
  it.each<[string, Partial<EventOccurrence>, Record<string, unknown>, User]>([
    ['too old for the event', {}, { ageMax: 30 }, ME],
    ['of a gender the event does not admit', {}, { gender: 1 }, ME],
    ['of an unknown age', {}, {}, { ...ME, birthday: null }],
    ['of an unknown gender', {}, {}, { ...ME, gender: 0 }],
    ['already attending', { usersAttending: [attendance(ME, false)] }, {}, ME],
    ['at a full date', { usersAttending: [attendance(BOB, true)] }, { numberAttending: 1 }, ME],
    ['at an ended date', { dateStart: '2030-03-14T18:00:00Z', dateEnd: '2030-03-14T20:00:00Z' }, {}, ME],
    ['at a cancelled date', { canceledAt: '2030-03-14T10:00:00Z' }, {}, ME],
    ['when the organiser is blocked', {}, { user: { ...HOST, blocked: true } }, ME],
  ])('nobody %s sees "Participate"', async (_case, fields, event, me) => {
    const s = await opened({}, occurrence(fields, event), { me });
    expect(s.ctrl.flags.value.canAttend).toBe(false);
  });

  it('a member in the age range and admitted gender may attend, "2" and 2 alike', async () => {
    // The limits and the gender come as strings here; 34 lies between '30' and '40', and '2' must
    // match the member's 2.
    const s = await opened({}, occurrence({}, { gender: '2', ageMin: '30', ageMax: '40' }));
    expect(s.ctrl.flags.value).toMatchObject({ canAttend: true, canInvite: true, isHost: false });
  });

  it('the organiser is the host, whatever the type of the ids', async () => {
    // The member's id is the string '3' and the organiser's the number 3, so a strict comparison
    // of the raw values would miss the host.
    const s = await opened({}, occurrence(), { me: { ...HOST, id: '3' as unknown as number } });
    expect(s.ctrl.flags.value).toMatchObject({ isHost: true, canAttend: false });
  });
});

describe('attending and cancelling', () => {
  // A value of 2 confirms the member at once, which opens the comments; with 1 the member attends
  // unconfirmed and cannot comment yet.
  it.each([
    [2, true, true],
    [1, false, false],
  ])('with onConfirm %s shows the member as confirmed: %s, and able to comment: %s', async (onConfirm, confirmed, canComment) => {
    const s = await opened({ 'POST users/7/events_attending': () => ({ status: 201 }) }, occurrence({}, { onConfirm }));
    // The promise is held without awaiting it: the flags below must change before the server has
    // answered.
    const attending = s.ctrl.attend();
    expect(s.ctrl.flags.value).toMatchObject({ isAttending: true, isConfirmed: confirmed, canAttend: false });
    expect(s.ctrl.canComment.value).toBe(canComment);
    await attending;
    expect(s.sent('POST')[0]!.body).toEqual({ eventOccurrence: 5 });
  });

  it('reads a private event again once the member takes part, for its address and comments', async () => {
    // What a member who does not take part receives: no location. The route serves it for the
    // first read only, then the full occurrence with ME confirmed.
    const hidden = occurrence({}, { visibility: 1, location: undefined, timeZoneId: 'Europe/Paris' });
    let reads = 0;
    const s = await opened(
      {
        'GET occurrences/5': () => ({ status: 200, body: reads++ === 0 ? hidden : occurrence({ usersAttending: [{ user: ME, confirmed: true }] }) }),
        'POST users/7/events_attending': () => ({ status: 201 }),
      },
      hidden,
    );
    // The second read is part of this promise, so the address can be checked as soon as it
    // settles.
    await s.ctrl.attend();
    expect(s.ctrl.event.value?.location?.location).toBe('Quai des Chartrons');
  });

  it.each<[string, FakeReply, string[]]>([
    [
      'a refusal with reasons shows them one per line',
      { status: 403, body: { applicationErrorCode: 10000, errors: ['Full.', 'Too late.'] } },
      ['<error.validation>', 'Full.<br>Too late.'],
    ],
    ['a plain 403 says the member cannot attend', { status: 403 }, ['<error.server><br>(403)', '<occurrences.cantAttend>']],
    ['a lost connection says so', 'network-down', ['<error.network>']],
  ])('%s, and the button comes back', async (_case, reply, alerts) => {
    const s = await opened({ 'POST users/7/events_attending': () => reply }, occurrence());
    await s.ctrl.attend();
    // The order counts: the general message for a server error comes first and the one specific to
    // attending after it. A lost connection gives the general one alone.
    expect(alertTexts(s.alerts)).toEqual(alerts);
    expect(s.ctrl.flags.value).toMatchObject({ isAttending: false, canAttend: true });
  });

  it('cancels, and gives the attendance back when the server refuses', async () => {
    // The route reads this variable at each request, so one screen meets first a failure and then
    // a success.
    let reply: FakeReply = { status: 500 };
    const s = await opened(
      { 'DELETE users/7/events_attending/5': () => reply },
      occurrence({
        usersAttending: [
          { user: BOB, confirmed: true },
          { user: ME, confirmed: true },
        ],
      }),
    );
    await s.ctrl.cancelAttendance();
    // The attendance returns as it was, still confirmed, not as a new request to attend.
    expect(s.ctrl.flags.value.isConfirmed).toBe(true);
    reply = { status: 204 };
    await s.ctrl.cancelAttendance();
    expect(s.ctrl.occurrence.value?.usersAttending?.map((entry) => entry.user.id)).toEqual([9]);
  });

  // The attendee list starts empty while the count says 4, so the count cannot be worked out from
  // the list. Attending makes it 5, the refused cancellation leaves it at 5, and the accepted one
  // brings it back to 4.
  it("keeps the server's count of a private event's attendees in step with the member's own attendance", async () => {
    let reply: FakeReply = { status: 500 };
    const s = await opened(
      { 'POST users/7/events_attending': () => ({ status: 201 }), 'DELETE users/7/events_attending/5': () => reply },
      occurrence({ usersAttending: [], nbUsersConfirmed: 4 }, { onConfirm: 2, visibility: 1 }),
    );
    await s.ctrl.attend();
    expect(s.ctrl.occurrence.value?.nbUsersConfirmed).toBe(5);
    await s.ctrl.cancelAttendance();
    expect(s.ctrl.occurrence.value?.nbUsersConfirmed).toBe(5);
    reply = { status: 204 };
    await s.ctrl.cancelAttendance();
    expect(s.ctrl.occurrence.value?.nbUsersConfirmed).toBe(4);
  });
});

describe('a pushed notification', () => {
  it('reads the shown occurrence again without hiding it: the attendee sees the confirmation; a left screen reads nothing', async () => {
    // Stands for what the server holds: changing it before the notification is how the
    // confirmation becomes visible to the next read.
    let held: Attendance = { user: ME, confirmed: false };
    const s = await opened({ 'GET occurrences/5': () => ({ status: 200, body: occurrence({ usersAttending: [held] }, { onConfirm: 1 }) }) }, occurrence());
    expect(s.ctrl.flags.value).toMatchObject({ isAttending: true, isConfirmed: false });

    held = { user: ME, confirmed: true };
    s.ctrl.onNewNotification();
    // Checked with no await in between, so it would catch an occurrence blanked while the new read
    // is under way.
    expect(s.ctrl.occurrence.value).not.toBeNull();
    await vi.waitFor(() => expect(s.ctrl.flags.value.isConfirmed).toBe(true));
    expect(s.sent('GET').map((request) => request.url)).toEqual([`${API}/occurrences/5?position=44.84%2C-0.57`, `${API}/occurrences/5?position=44.84%2C-0.57`]);
    expect(s.alerts).toEqual([]);

    s.ctrl.leave();
    s.ctrl.onNewNotification();
    // Gives a read wrongly started after leaving the chance to show up, so that the count of 2
    // below means something.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sent('GET')).toHaveLength(2);
  });
});

describe('reporting', () => {
  it('asks first, then marks the event; a failure clears the mark and a refusal of the question sends nothing', async () => {
    let reply: FakeReply = { status: 500 };
    const s = await opened({ 'POST users/7/events_flagged': () => reply }, occurrence());
    await s.ctrl.flag();
    expect(s.popups).toEqual([{ title: '<events.confirmFlagTitle>', template: '<events.confirmFlagText>' }]);
    // The failed posting must give false, not leave the event marked as reported.
    expect(s.ctrl.event.value?.flagged).toBe(false);
    reply = { status: 204 };
    await s.ctrl.flag();
    expect(s.ctrl.event.value?.flagged).toBe(true);
    // The report names the event, 2, not the occurrence shown, 5; the failed attempt and the
    // second one send the same body.
    expect(s.sent('POST').map((request) => request.body)).toEqual([{ event: 2 }, { event: 2 }]);
  });
});

describe('comments', () => {
  // A function rather than a constant, so each call gives a new comments list and no test sees
  // comments added by another. Being confirmed is what lets ME write.
  const confirmedMe = () => occurrence({ usersAttending: [{ user: ME, confirmed: true }] });

  it('sends nothing for blanks and keeps the draft; a text gets its id from the Location header', async () => {
    const s = await opened({ 'POST comments': () => ({ status: 201, headers: { Location: `${API}/comments/66` } }) }, confirmedMe());
    s.ctrl.draft.value!.comment = '   ';
    await s.ctrl.sendComment();
    expect(s.sent('POST')).toEqual([]);
    expect(s.ctrl.draft.value!.comment).toBe('   ');

    // The outer spaces go, while the line break and the markup inside stay as typed: the text is
    // neither escaped nor stripped on its way to the server.
    s.ctrl.draft.value!.comment = '  <img src=x onerror=alert(1)>\nÀ demain ';
    // Not awaited yet: the draft empties and the comment joins the list before the reply, which
    // then only supplies the id, 66, from the end of its Location.
    const sending = s.ctrl.sendComment();
    expect(s.ctrl.draft.value!.comment).toBe('');
    expect(s.ctrl.occurrence.value?.comments?.[0]).toMatchObject({ comment: '<img src=x onerror=alert(1)>\nÀ demain' });
    await sending;
    expect(s.ctrl.occurrence.value?.comments?.[0]).toMatchObject({ id: 66 });
    expect(s.sent('POST')[0]!.body).toMatchObject({ eventOccurrence: 5, comment: '<img src=x onerror=alert(1)>\nÀ demain', user: { id: 7 } });
  });

  it('marks a failed comment, keeps it through a new read, and moves it to the end when resent', async () => {
    let reply: FakeReply = 'network-down';
    const read = confirmedMe();
    const s = await opened({ 'POST comments': () => reply }, read);
    s.ctrl.draft.value!.comment = 'Premier';
    await s.ctrl.sendComment();
    const failed = s.ctrl.occurrence.value!.comments![0]!;
    expect(failed.fail).toBe(true);

    const answer = confirmedMe();
    answer.comments = [{ id: 40, eventOccurrence: 5, comment: 'Bob', dateComment: '2030-03-15T09:00:00Z', user: BOB }];
    s.ctrl.enter('5', undefined);
    await s.ctrl.reload().catch(() => undefined);
    expect(s.ctrl.occurrence.value?.comments?.map((comment) => comment.comment)).toEqual(['Premier']);

    reply = { status: 201, headers: { Location: `${API}/comments/67` } };
    const resent = s.ctrl.occurrence.value!.comments![0];
    // The held comment itself is passed back, so the resend can reuse its text and its key instead
    // of making a second comment.
    await s.ctrl.sendComment(resent);
    expect(s.ctrl.occurrence.value?.comments?.at(-1)).toMatchObject({ id: 67, fail: false, comment: 'Premier' });
    // The failure mark and the key are kept on the local comment only; the key travels as a header
    // and neither belongs in the body.
    expect(s.sent('POST').at(-1)?.body).not.toHaveProperty('fail');
    // The resend is the same posting: the server stores it once even if the first one arrived.
    const [first, again] = s.sent('POST').map((request) => request.headers['Idempotency-Key']);
    // The first key must look like a 36-character UUID, and the second must equal it.
    expect([first, again]).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/), first]);
    expect(s.sent('POST').at(-1)?.body).not.toHaveProperty('idempotencyKey');
  });

  it('lets the author and the organiser delete a stored comment; a failure puts it back in date order', async () => {
    const mine = { id: 41, eventOccurrence: 5, comment: 'A', dateComment: '2030-03-15T09:00:00Z', user: ME };
    const bobs = { id: 42, eventOccurrence: 5, comment: 'B', dateComment: '2030-03-15T09:30:00Z', user: BOB };
    const s = await opened(
      { 'DELETE comments/41': () => ({ status: 500 }) },
      occurrence({ usersAttending: [{ user: ME, confirmed: true }], comments: [mine, bobs] }),
    );
    const comments = s.ctrl.occurrence.value!.comments!;
    // Taken from the controller's list rather than the fixtures, since these are the entries the
    // screen would hand back.
    const [held, other] = [comments[0]!, comments[1]!];
    // ME wrote the first comment and not the second, and HOST is the organiser here, so only the
    // first can be deleted.
    expect([s.ctrl.canDelete(held), s.ctrl.canDelete(other)]).toEqual([true, false]);
    await s.ctrl.deleteComment(held);
    expect(s.popups).toEqual([{ title: '<comments.confirmDeleteTitle>', template: '<comments.confirmDeleteText>' }]);
    // The refused deletion puts 41 back ahead of 42, as 09:00 comes before 09:30; adding it at the
    // end would give the reverse.
    expect(s.ctrl.occurrence.value?.comments?.map((comment) => comment.id)).toEqual([41, 42]);
  });

  it('groups comments by day and by runs of one author', async () => {
    // These dates carry no zone and are read as local time, like the day comparison, so the
    // grouping is the same wherever the tests run.
    const at = (id: number, user: User, dateComment: string) => ({ id, eventOccurrence: 5, comment: String(id), dateComment, user });
    const s = await opened(
      {},
      occurrence({
        usersAttending: [{ user: ME, confirmed: true }],
        comments: [
          at(1, ME, '2030-03-14T09:00:00'),
          at(2, ME, '2030-03-14T09:05:00'),
          at(3, BOB, '2030-03-14T10:00:00'),
          at(4, ME, '2030-03-14T23:59:00'),
          at(5, ME, '2030-03-15T00:01:00'),
        ],
      }),
    );
    const days = s.ctrl.commentDays.value.map((day) => day.blocks.map((block) => block.comments.map((comment) => comment.id)));
    // The nesting is day, then block, then ids. Comment 4 starts a new block because BOB's 3 comes
    // between, and 5 opens a new day though it follows 4 by two minutes.
    expect(days).toEqual([[[1, 2], [3], [4]], [[5]]]);
  });
});

describe('leaving for other screens', () => {
  it('opens profiles, the conversation with the host and the editing screen with their titles', async () => {
    const s = await opened({}, occurrence());
    await s.ctrl.openProfile(BOB);
    await s.ctrl.messageHost();
    await s.ctrl.edit();
    // Profile and conversation take a user's id and full name, while editing takes the
    // occurrence's id, 5, with the event's title.
    expect(s.navigations).toEqual([
      ['on.user', { id: 9, title: 'Bob Ray' }],
      ['on.message', { id: 3, title: 'Ana Lopez' }],
      ['on.occurrence-edit', { id: 5, title: 'Pique-nique' }],
    ]);
  });
});
