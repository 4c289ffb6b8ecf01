/*
 * Checks the notifications controller at two depths. `screen` gives it stub models and records
 * alerts and navigation, which suits paging, row rules and taps. `answering` puts the models over
 * a fake fetch with a small attendance state, so the order of requests and the effect of a change
 * made elsewhere can be seen. Both hand the controller the same fixed time, against which the
 * sample occurrence is still to come. The controller writes its results on the listed rows, so the
 * tests load a list, act, then read the rows again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventOccurrence, Notification, User } from '../../model/records';
import { isFullOccurrence } from '../../model/rules';
import { testModels } from '../../testing/testModels';
import { fakeFetch, type FakeReply, type SeenRequest } from '../../testing/fakeFetch';
import { sessionHarness, signedIn } from '../../testing/sessionHarness';
import { NotificationsCtrl } from './NotificationsCtrl';

const NOW = Date.parse('2030-03-15T10:00:00Z');
const ME: User = { id: 1, firstName: 'Camille', lastName: 'Martin', gender: 2 };
const ANA: User = { id: 3, firstName: 'Ana', lastName: 'Lopez', gender: 2 };

/**
 * `event` comes after the overrides, so it cannot be replaced through them; its `numberAttending`
 * has its own parameter. Ana is listed but unconfirmed, which together with the future dates makes
 * the default request one that still waits.
 */
function occurrence(overrides: Partial<EventOccurrence> = {}, numberAttending = 0): EventOccurrence {
  return {
    id: 11,
    dateStart: '2030-03-16T18:00:00Z',
    dateEnd: '2030-03-16T20:00:00Z',
    canceledAt: null,
    usersAttending: [{ user: ANA, confirmed: false }],
    ...overrides,
    event: { id: 2, title: 'Pique-nique', user: ME, numberAttending },
  } as EventOccurrence;
}

const request = (overrides: Partial<Notification> = {}): Notification => ({
  id: 1,
  type: 1,
  done: false,
  read: false,
  userRelated: ANA,
  eventOccurrence: occurrence(),
  parameters: { confirmed: false },
  ...overrides,
});

/**
 * Both ends are included and the direction follows the arguments: `numbered(40, 21)` gives a full
 * page of 20 going down, `numbered(5, 6)` gives 5 then 6, and equal ends give one row. The rows
 * carry no occurrence, so coming back to the screen has none to read again for them.
 */
const numbered = (from: number, to: number): Notification[] => {
  const list: Notification[] = [];
  for (let id = from; from > to ? id >= to : id <= to; id += from > to ? -1 : 1) list.push({ id, type: 11, userRelated: ANA });
  return list;
};

function screen(pages: { page?: (offset: number) => Promise<Notification[]>; newer?: (offset: number) => Promise<Notification[]> } = {}) {
  const calls: string[] = [];
  const alerts: unknown[] = [];
  const opened: unknown[] = [];
  const models = {
    getPage: vi.fn((_member: number, offset: number) => (pages.page ?? (async () => []))(offset)),
    getNewer: vi.fn((_member: number, offset: number) => (pages.newer ?? (async () => []))(offset)),
    markDone: vi.fn(async (notification: Notification) => void calls.push(`markDone ${notification.id}`)),
  };
  const readUnread = vi.fn(async () => ({ unread: 0 }));
  const ctrl = new NotificationsCtrl({
    notifications: models,
    occurrences: {
      // Reading or answering an occurrence is refused here; tests that need either use `answering`
      // instead.
      getOccurrence: () => Promise.reject(new Error('not read here')),
      confirmAttendance: () => Promise.reject(new Error('not answered here')),
      declineRequest: () => Promise.reject(new Error('not answered here')),
      isFullOccurrence,
    },
    readUnread,
    me: () => ME,
    alert: (alert) => alerts.push(alert),
    text: (key) => `<${key}>`,
    go: (state, params) => opened.push([state, params]),
    now: () => NOW,
  });
  return { ctrl, models, calls, alerts, opened, readUnread };
}

describe('loading', () => {
  // The first page holds 20 rows, ids 40 to 21, so more may follow and the next request starts
  // from 21. The second holds only 6, which ends the paging: a further `loadMore` returns
  // undefined without a request. Each of the two loads re-reads the counter once.
  it('pages by the oldest listed id while a page is full, and re-reads the counter after each load', async () => {
    const s = screen({ page: async (offset) => (offset === 0 ? numbered(40, 21) : numbered(20, 15)) });
    expect(s.ctrl.enter()).toBe(true);
    await s.ctrl.reload();
    expect(s.ctrl.state.canLoadMore).toBe(true);
    await s.ctrl.loadMore();
    expect(s.models.getPage.mock.calls.map(([, offset]) => offset)).toEqual([0, 21]);
    expect(s.ctrl.state.notifications.map((n) => n.id)).toEqual([...numbered(40, 15).map((n) => n.id)]);
    expect(s.ctrl.state.canLoadMore).toBe(false);
    expect(s.ctrl.loadMore()).toBeUndefined();
    expect(s.readUnread).toHaveBeenCalledTimes(2);
  });

  // The newer rows come oldest first, 5 then 6, and are reversed before going on top. The fetch
  // asks from 4, the newest id listed. A push while hidden leaves the count of fetches at one; the
  // next entry then asks from 6 and brings in 7. That entry returns false because the first load
  // is already done.
  it('puts the newer ones on top newest first when shown, and while hidden waits for the next entry', async () => {
    let newer: Notification[] = numbered(5, 6);
    const s = screen({ page: async () => numbered(4, 1), newer: async () => newer });
    s.ctrl.enter();
    await s.ctrl.reload();
    s.ctrl.onNewNotification();
    await vi.waitFor(() => expect(s.ctrl.state.notifications.map((n) => n.id)).toEqual([6, 5, 4, 3, 2, 1]));
    expect(s.models.getNewer).toHaveBeenLastCalledWith(1, 4);

    s.ctrl.leave();
    expect(s.ctrl.state.notifications.every((n) => n.read)).toBe(true);
    newer = numbered(7, 7);
    s.ctrl.onNewNotification();
    await Promise.resolve();
    expect(s.models.getNewer).toHaveBeenCalledTimes(1);
    expect(s.ctrl.enter()).toBe(false);
    await vi.waitFor(() => expect(s.ctrl.state.notifications[0]!.id).toBe(7));
    expect(s.models.getNewer).toHaveBeenLastCalledWith(1, 6);
  });

  // The list is replaced only once a page has arrived, so a rejected read leaves the rows 4 to 1
  // untouched while the caller still gets the error.
  it('keeps the list through a failed refresh, and replaces it with the next good one', async () => {
    let answer: () => Promise<Notification[]> = async () => numbered(4, 1);
    const s = screen({ page: () => answer() });
    s.ctrl.enter();
    await s.ctrl.reload();
    answer = () => Promise.reject(new Error('offline'));
    await expect(s.ctrl.reload()).rejects.toThrow('offline');
    expect(s.ctrl.state.notifications.map((n) => n.id)).toEqual([4, 3, 2, 1]);
    answer = async () => numbered(6, 5);
    await s.ctrl.reload();
    expect(s.ctrl.state.notifications.map((n) => n.id)).toEqual([6, 5]);
  });

  it('runs one newer fetch at a time and drops the answer of a list reset meanwhile', async () => {
    const answers: Array<(list: Notification[]) => void> = [];
    // Each newer fetch stays open until the test calls its stored resolver, so the pushes and the
    // reload can overlap it.
    const s = screen({ page: async () => numbered(4, 1), newer: () => new Promise((resolve) => answers.push(resolve)) });
    s.ctrl.enter();
    await s.ctrl.reload();
    s.ctrl.onNewNotification();
    s.ctrl.onNewNotification();
    s.ctrl.onNewNotification();
    expect(answers).toHaveLength(1);
    // The reload must start before the first answer is given: it drops the current generation at
    // once, so the late row 5 is thrown away. The queued second fetch is left unanswered, so
    // nothing else can change the list before it is compared.
    const reload = s.ctrl.reload();
    answers[0]!(numbered(5, 5));
    await reload;
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(s.ctrl.state.notifications.map((n) => n.id)).toEqual([4, 3, 2, 1]);
  });
});

/**
 * The screen over the request pipeline: the organiser's request from Ana, whose attendance the
 * server holds as `server.attendance` (none once removed), answered as the routes say.
 */
function answering(routes: Record<string, (request: SeenRequest) => FakeReply> = {}) {
  // The occurrence route reads this at each request, so a test that changes it after the list has
  // loaded plays an answer given elsewhere: the row keeps the old attendance until the controller
  // reads the occurrence again.
  const server: { attendance: { confirmed: boolean } | null } = { attendance: { confirmed: false } };
  const { fetch, seen } = fakeFetch({
    'GET /api/v1.2/notifications': () => ({ status: 200, body: [request()] }),
    'GET /api/v1.2/occurrences/11': () => ({
      status: 200,
      body: occurrence({ usersAttending: server.attendance ? [{ user: ANA, ...server.attendance }] : [] }),
    }),
    'PUT /api/v1.2/occurrences/11/users_attending/3': () => ((server.attendance = { confirmed: true }), { status: 204 }),
    'DELETE /api/v1.2/occurrences/11/users_attending/3': () => ((server.attendance = null), { status: 204 }),
    'PUT /api/v1.2/notifications/1': (sent) => ({ status: 200, body: sent.body }),
    ...routes,
  });
  const h = sessionHarness(fetch, { screen: 'on.notifications' });
  signedIn(h.auth, NOW + 3600_000, ME.id!);
  const models = testModels(h, ME);
  const alerts: unknown[] = [];
  const ctrl = new NotificationsCtrl({
    notifications: models.NotificationModel,
    occurrences: models.OccurrenceModel,
    readUnread: async () => ({ unread: 0 }),
    me: () => ME,
    alert: (alert) => alerts.push(alert),
    text: (key) => `<${key}>`,
    go: () => undefined,
    now: () => NOW,
  });
  /** The requests after the list's, without the host. */
  const calls = () =>
    seen.flatMap((sent) => {
      // Only paths ending in `/notifications` are left out, so the filing of one notification,
      // `PUT notifications/1`, stays. The query is kept because `waiting=1` is part of what a
      // decline must send.
      const url = new URL(sent.url);
      return url.pathname.endsWith('/notifications') ? [] : [`${sent.method} ${url.pathname.replace('/api/v1.2/', '')}${url.search}`];
    });
  return {
    ctrl,
    server,
    calls,
    alerts,
    /** The listed request, once the list is loaded. */
    async listed(): Promise<Notification> {
      ctrl.enter();
      await ctrl.reload();
      // Taken from the reactive list after the load, so the test holds the same row the controller
      // changes. A row taken earlier would be lost when the first page replaces the list.
      return ctrl.state.notifications[0]!;
    },
  };
}

const refusal = (reason: string): FakeReply => ({ status: 409, body: { applicationErrorCode: 10000, applicationErrorInfo: reason, errors: [reason] } });

describe('answering a request to attend', () => {
  // The faked `Date` agrees with the controller's `now`, so code that reads the clock itself also
  // sees the occurrence as still to come. The timers not named here stay real.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // After the waiting request, each row overrides a single field of it, and that alone must hide
  // the buttons. The ended occurrence finished on 14 March, the day before `NOW`.
  it.each([
    ['waiting', request(), true],
    ['confirmed by its parameters', request({ parameters: { confirmed: true } }), false],
    ['answered', request({ done: true }), false],
    ['canceled', request({ eventOccurrence: occurrence({ canceledAt: '2030-03-10T10:00:00Z' }) }), false],
    ['ended', request({ eventOccurrence: occurrence({ dateStart: '2030-03-14T18:00:00Z', dateEnd: '2030-03-14T20:00:00Z' }) }), false],
    ['confirmed on the occurrence', request({ eventOccurrence: occurrence({ usersAttending: [{ user: ANA, confirmed: true }] }) }), false],
    ['gone from the occurrence', request({ eventOccurrence: occurrence({ usersAttending: [] }) }), false],
    ['of another type', request({ type: 5 }), false],
  ])('shows the buttons only while it waits: %s', (_case, notification, shown) => {
    expect(screen().ctrl.showsButtons(notification)).toBe(shown);
  });

  // The attendance outweighs the recorded answer: a request marked confirmed whose member is
  // listed as unconfirmed gives null. Without any attendee list the recorded answer is used. A
  // request confirmed at once was never marked done, so there is no answer to tell, and a
  // withdrawal by the member is not an outcome of the organiser's.
  it.each([
    ['waiting', request(), null],
    [
      'declined',
      request({ done: true, parameters: { confirmed: false, answer: 'declined' }, eventOccurrence: occurrence({ usersAttending: [] }) }),
      'declined',
    ],
    [
      'confirmed, as the occurrence shows',
      request({ done: true, eventOccurrence: occurrence({ usersAttending: [{ user: ANA, confirmed: true }] }) }),
      'confirmed',
    ],
    [
      'confirmed, by the server, without the attendees',
      request({ done: true, parameters: { answer: 'confirmed' }, eventOccurrence: occurrence({ usersAttending: undefined }) }),
      'confirmed',
    ],
    ['confirmed, then put back to waiting', request({ done: true, parameters: { answer: 'confirmed' } }), null],
    ['withdrawn by the member', request({ done: true, parameters: { answer: 'canceled' }, eventOccurrence: occurrence({ usersAttending: [] }) }), null],
    [
      'confirmed at once',
      request({ parameters: { confirmed: true }, eventOccurrence: occurrence({ usersAttending: [{ user: ANA, confirmed: true }] }) }),
      null,
    ],
    ['of another type', request({ type: 3, done: true, parameters: { answer: 'confirmed' } }), null],
  ])('says how it was answered: %s', (_case, notification, outcome) => {
    expect(screen().ctrl.outcome(notification)).toBe(outcome);
  });

  // Only a decline files the notification, hence the extra PUT. One read of the occurrence is
  // enough in both cases, because the controller updates its own copy after the write: Ana is
  // marked confirmed there, or taken off the list.
  it.each([
    ['confirm', (ctrl: NotificationsCtrl, n: Notification) => ctrl.confirmAttending(n), 'PUT occurrences/11/users_attending/3', 'confirmed'],
    ['decline', (ctrl: NotificationsCtrl, n: Notification) => ctrl.ignore(n), 'DELETE occurrences/11/users_attending/3?waiting=1', 'declined'],
  ])('%s reads the attendance first, answers it while it waits, and the row says how', async (_case, act, write, outcome) => {
    const s = answering();
    const notification = await s.listed();
    await act(s.ctrl, notification);
    const filed = outcome === 'declined' ? ['PUT notifications/1'] : [];
    expect(s.calls()).toEqual(['GET occurrences/11', write, ...filed]);
    expect(s.ctrl.showsButtons(notification)).toBe(false);
    expect(s.ctrl.outcome(notification)).toBe(outcome);
    expect(s.alerts).toEqual([]);
  });

  it.each([
    ['decline', (ctrl: NotificationsCtrl, n: Notification) => ctrl.ignore(n)],
    ['confirm', (ctrl: NotificationsCtrl, n: Notification) => ctrl.confirmAttending(n)],
  ])('%s of a request confirmed elsewhere meanwhile changes nothing and shows it confirmed', async (_case, act) => {
    // The attendance changes after the list is loaded, so the row still shows buttons and the call
    // gets past its first check. The read that follows finds Ana confirmed, so no write is sent;
    // the row stays done and takes its outcome from the fresh occurrence.
    const s = answering();
    const notification = await s.listed();
    s.server.attendance = { confirmed: true };
    await act(s.ctrl, notification);
    expect(s.calls()).toEqual(['GET occurrences/11']);
    expect(s.server.attendance).toEqual({ confirmed: true });
    expect(s.alerts).toEqual(['<notifications.alreadyAnswered>']);
    expect(s.ctrl.outcome(notification)).toBe('confirmed');
  });

  // The first read still finds the request waiting, so the decline is sent and refused with 409.
  // The controller alerts the reason, then reads the occurrence a second time to decide about the
  // buttons: it now shows Ana confirmed, so they stay away.
  it('a decline the server refuses, confirmed between the read and the decline, shows the reason and reads the row again', async () => {
    const s = answering({
      // Confirmed on the event screen once the decline has read the attendance.
      'DELETE /api/v1.2/occurrences/11/users_attending/3': () => ((s.server.attendance = { confirmed: true }), refusal('Already confirmed.')),
    });
    const notification = await s.listed();
    await s.ctrl.ignore(notification);
    expect(s.calls()).toEqual(['GET occurrences/11', 'DELETE occurrences/11/users_attending/3?waiting=1', 'GET occurrences/11']);
    expect(s.alerts).toEqual(['Already confirmed.']);
    expect(s.ctrl.showsButtons(notification)).toBe(false);
    expect(s.ctrl.outcome(notification)).toBe('confirmed');
  });

  // A failed read restores the row directly. After a failed decline the occurrence is read again,
  // and since the replaced route leaves the attendance unconfirmed, the request still waits and
  // its buttons return.
  it.each<[string, Record<string, () => FakeReply>]>([
    ['the read fails', { 'GET /api/v1.2/occurrences/11': () => ({ status: 500 }) }],
    ['the decline fails while it still waits', { 'DELETE /api/v1.2/occurrences/11/users_attending/3': () => ({ status: 500 }) }],
  ])('brings the buttons back when %s', async (_case, routes) => {
    const s = answering(routes);
    const notification = await s.listed();
    await s.ctrl.ignore(notification);
    expect(s.ctrl.showsButtons(notification)).toBe(true);
    expect(s.ctrl.outcome(notification)).toBeNull();
  });

  // One place and one confirmed attendee make it full; Ana, unconfirmed, takes no place. The alert
  // is what proves the early stop, because a failed occurrence read would also leave `done` false
  // but would alert nothing.
  it('refuses to confirm on a full occurrence before any request', async () => {
    const s = screen();
    const full = request({
      eventOccurrence: occurrence(
        {
          usersAttending: [
            { user: ANA, confirmed: false },
            { user: ME, confirmed: true },
          ],
        },
        1,
      ),
    });
    await s.ctrl.confirmAttending(full);
    expect(s.alerts).toEqual(['<occurrences.maxNumberReachedText>']);
    expect(full.done).toBe(false);
  });

  // The second `enter` reads waiting requests again because the first load is done. Once the row
  // shows the confirmation, a late decline returns before any request, so the single read made on
  // return remains the only call.
  it('on return, reads the waiting requests again: one answered elsewhere shows how instead of its buttons', async () => {
    const s = answering();
    const notification = await s.listed();
    s.ctrl.leave();
    s.server.attendance = { confirmed: true };
    s.ctrl.enter();
    await vi.waitFor(() => expect(s.ctrl.showsButtons(notification)).toBe(false));
    expect(s.ctrl.outcome(notification)).toBe('confirmed');
    await s.ctrl.ignore(notification);
    expect(s.calls()).toEqual(['GET occurrences/11']);
  });
});

describe('the member a row names', () => {
  const hobby = { id: 4, name: 'Randonnée' };
  // The related member comes first, then the organiser of the occurrence, then the signed-in
  // member. An interest with several newcomers and no related member gives null rather than
  // falling back to the signed-in one.
  it.each<[string, Notification, User | null]>([
    ['the related member', { id: 1, type: 11, userRelated: ANA }, ANA],
    ['the newcomer of an interest', { id: 1, type: 14, hobby, userRelated: ANA, parameters: { numberPeople: 1 } }, ANA],
    ['no one for the newcomers of an interest: the row names the interest', { id: 1, type: 14, hobby, parameters: { numberPeople: 4 } }, null],
    ['the organiser of the occurrence', { id: 1, type: 7, eventOccurrence: occurrence() }, ME],
    ['the signed-in member for a notice about nothing else', { id: 1, type: 15 }, ME],
  ])('%s', (_case, notification, member) => {
    expect(screen().ctrl.member(notification)).toEqual(member);
  });
});

describe('taps', () => {
  const hobby = { id: 4, name: 'Randonnée' };
  // A row can point to several things, and the order matters: the interest wins over its newcomer,
  // and the occurrence wins over the member who asked to attend. The member's screen opens only
  // when neither is there.
  it.each([
    ['its interest', { id: 1, type: 14, hobby, userRelated: ANA }, ['on.hobby', { id: 4, title: 'Randonnée' }]],
    ['its occurrence', request(), ['on.occurrence', { id: 11, title: 'Pique-nique' }]],
    ['its member', { id: 1, type: 11, userRelated: ANA }, ['on.user', { id: 3, title: 'Ana Lopez' }]],
    ['the unknown type like any other', { id: 1, type: 15, userRelated: ANA }, ['on.user', { id: 3, title: 'Ana Lopez' }]],
  ])('open %s', (_case, notification, destination) => {
    const s = screen();
    s.ctrl.go(notification);
    expect(s.opened).toEqual([destination]);
  });

  it('do nothing on a notification about nothing', () => {
    const s = screen();
    s.ctrl.go({ id: 1, type: 15, userRelated: null, eventOccurrence: null, hobby: null });
    expect(s.opened).toEqual([]);
  });

  // The type and the block both count: the same member gets no chat button once blocked, nor on a
  // row of type 11.
  it('offer a chat with a nearby member unless blocked', () => {
    const s = screen();
    const nearby: Notification = { id: 1, type: 13, userRelated: ANA };
    s.ctrl.chat(nearby);
    expect(s.opened).toEqual([['on.message', { id: 3, title: 'Ana Lopez' }]]);
    expect(s.ctrl.showsChat({ ...nearby, userRelated: { ...ANA, blocked: true } })).toBe(false);
    expect(s.ctrl.showsChat({ ...nearby, type: 11 })).toBe(false);
  });
});
